/** Longest wait for a transition's end event beyond its duration: with reduced motion or in a hidden window it may never come. */
const END_GRACE_MS = 80;

/**
 * Runs `done` once when the element's clip-path transition ends, or when its duration (plus a grace) has passed
 * without an end event.
 */
export function onClipTransitionEnd(element: HTMLElement, durationMs: number, done: () => void): () => void {
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    element.removeEventListener('transitionend', onEnd);
    clearTimeout(timer);
    done();
  };
  const onEnd = (event: TransitionEvent) => {
    if (event.target === element && event.propertyName === 'clip-path') finish();
  };
  element.addEventListener('transitionend', onEnd);
  const timer = setTimeout(finish, durationMs + END_GRACE_MS);
  return finish;
}

export interface WindowRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The clip inset that shows only `rect` of a container, both in window pixels. */
export function rectToInset(rect: WindowRect, container: WindowRect): string {
  const top = rect.top - container.top;
  const left = rect.left - container.left;
  const right = container.width - left - rect.width;
  const bottom = container.height - top - rect.height;
  return `inset(${top}px ${right}px ${bottom}px ${left}px)`;
}
