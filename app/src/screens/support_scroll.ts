// The thread's glide to its newest message: 200 ms, easing out, or a jump
// for those who asked for less motion.
export const SCROLL_TO_END_MS = 200;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls `element` to its end; the returned function stops the glide where it is. */
export function glideToEnd(element: HTMLElement, reducedMotion: boolean): () => void {
  const target = () => Math.max(0, element.scrollHeight - element.clientHeight);
  if (reducedMotion) {
    element.scrollTop = target();
    return () => undefined;
  }
  const from = element.scrollTop;
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const progress = Math.min(1, (now - start) / SCROLL_TO_END_MS);
    element.scrollTop = from + (target() - from) * easeOut(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
