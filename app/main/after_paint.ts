// Work after the next frame is out: the start's first script and the start steps both wait so.

/**
 * Runs the work after the next frame has been painted: a task queued from the frame's callback runs
 * once the frame is out. A page that draws no frames (hidden) runs it after a short wait.
 */
export function afterPaint(work: () => void, fallbackMs = 100): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, fallbackMs);
}

/** Whether the page's first contentful paint (the splash's) is out. */
export function splashPainted(): boolean {
  try {
    return performance.getEntriesByName("first-contentful-paint").length > 0;
  } catch {
    return false;
  }
}
