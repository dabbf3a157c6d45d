import { defineConfig } from 'vitest/config';

// Extra settings for the window-side unit tests that `ng test` runs: the loopback services they call.
export default defineConfig({
  test: {
    globalSetup: ['test/services/window-tests-setup.ts'],
  },
});
