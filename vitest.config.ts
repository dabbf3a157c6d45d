import { defineConfig } from 'vitest/config';
import { angularJitTransform } from './test/support/angular-jit-transform';

// `expect.poll` waits for a real window, service or disk: its one-second default is passed on a busy machine,
// so a poll gives up only long after anything but a hang has come round.
const POLL_LIMIT_MS = 30_000;
// Cases and hooks do real work (print-size JPEGs, fuzzed documents, services and processes started): on a machine
// shared with other work they take several times their quiet time, so only a hang may reach their limit.
const CASE_LIMIT_MS = 120_000;

// Angular component specs run through `ng test`; this config covers the plain TypeScript,
// the Node host code, the main process and the end-to-end runs against the real application.
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [angularJitTransform()],
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'app/core/**/*.spec.ts',
            'app/**/node/**/*.spec.ts',
            'main/**/*.spec.ts',
            'test/**/*.spec.ts',
          ],
          testTimeout: CASE_LIMIT_MS,
          hookTimeout: CASE_LIMIT_MS,
          expect: { poll: { timeout: POLL_LIMIT_MS } },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.spec.ts'],
          testTimeout: CASE_LIMIT_MS,
          expect: { poll: { timeout: POLL_LIMIT_MS } },
          // Hooks build harness pages with the application's builder, which takes minutes on a loaded machine.
          hookTimeout: 600_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
