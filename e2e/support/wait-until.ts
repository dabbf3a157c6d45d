/**
 * Polls until the test holds; playwright-style waiting for state the main process reaches asynchronously. The
 * default limit is far beyond what it takes on a busy machine, so that only a hang reaches it.
 */
export async function waitUntil(test: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error('The condition was not reached in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
