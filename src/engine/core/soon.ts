type PostTask = (fn: () => void, options: { priority: string }) => Promise<void>;

/**
 * Runs `fn` in a task of its own, soon: ahead of the page's loading work where the browser can
 * put a task first (`scheduler.postTask`, user-blocking), else after a zero timeout.
 */
export function taskSoon(win: object, fn: () => void): void {
  const scheduler = (win as { scheduler?: { postTask?: PostTask } }).scheduler;
  const postTask = scheduler?.postTask;
  if (typeof postTask !== "function") {
    (win as Window).setTimeout(fn, 0);
    return;
  }
  postTask.call(scheduler, fn, { priority: "user-blocking" }).catch((err: unknown) => {
    console.warn("a start-up task failed", err);
  });
}
