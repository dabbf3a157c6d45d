// Frame intervals while a scroller of a window scrolls from top to bottom, and the same scroll of an empty
// scroller of the same size and length laid over it (the floor: nothing to draw but the scroll itself).
// Both are page scripts as text: the runner of the benchmarks renames functions in a way the page cannot follow.

/** The intervals between `frames` + 1 animation frames while the element scrolls by an even step each frame. */
export function scrollFramesScript(selector: string, frames: number, empty: boolean): string {
  return `new Promise((resolve) => {
    const real = document.querySelector(${JSON.stringify(selector)});
    let scroller = real;
    if (${empty}) {
      const box = real.getBoundingClientRect();
      scroller = document.createElement('div');
      Object.assign(scroller.style, { position: 'fixed', left: box.left + 'px', top: box.top + 'px', width: box.width + 'px', height: box.height + 'px', overflowY: 'auto', zIndex: 2147483647, background: 'Canvas' });
      const length = document.createElement('div');
      length.style.height = real.scrollHeight + 'px';
      scroller.append(length);
      document.body.append(scroller);
    }
    scroller.scrollTop = 0;
    const step = Math.max(1, (scroller.scrollHeight - scroller.clientHeight) / ${frames});
    const times = [];
    let last;
    const loop = (time) => {
      if (last !== undefined) times.push(time - last);
      last = time;
      if (times.length >= ${frames}) {
        if (scroller !== real) scroller.remove();
        return resolve(times);
      }
      scroller.scrollTop += step;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })`;
}
