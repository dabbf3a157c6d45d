import { defineConfig } from 'vitest/config';

// Extra settings for the window-side unit tests that `ng test` runs: the loopback services they call.
export default defineConfig({
  test: {
    globalSetup: ['test/services/window-tests-setup.ts'],
    // Vitest's five seconds are met by a component drawing hundreds of rows on a busy machine: the limit is
    // only there to end a test that hangs.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // `expect.poll` gives up only on a hang, as `eventually` does, never on a busy machine's pace.
    expect: { poll: { timeout: 30_000 } },
  },
});
