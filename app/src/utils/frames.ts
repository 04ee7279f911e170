/** Runs `work` in a task after the next frame has been painted, so that it cannot delay that frame. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
