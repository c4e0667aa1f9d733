/**
 * Runs `task` once the browser has laid out and painted what the current task changed: after the next
 * frame, in a task of its own. Yields the cancel.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => { timer = setTimeout(task); });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
