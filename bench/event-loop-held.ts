/** Watches this thread's event loop from now on; `stop` answers the longest it was held between two turns, in ms. */
export function watchEventLoop(): { stop(): number } {
  let last = performance.now();
  let held = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    held = Math.max(held, now - last);
    last = now;
  }, 1);
  return {
    stop() {
      clearInterval(ticker);
      return Math.max(held, performance.now() - last);
    },
  };
}
