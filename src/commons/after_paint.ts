// Work that must not hold up the frame about to be drawn (the start screen's first one above all):
// it runs in the task after the next animation frame, once that frame has been drawn.

/**
 * Runs `work` once, after the next frame has been drawn; a tab that draws no frames (hidden) runs
 * it after `fallbackMs` instead.
 */
export function afterNextPaint(work: () => void, fallbackMs = 100): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, fallbackMs);
}
