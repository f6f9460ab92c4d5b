import { currentEventWrapping, reportUncaught } from "./dispatcher.ts";

/** Calls `resume` once the page as it stands now has been painted. */
export type PaintWait = (resume: () => void) => void;

/**
 * Frame callbacks run just before the browser paints; a task queued from one runs after that
 * paint. A hidden page paints nothing, so there the wait is one task.
 */
export const nextPaint: PaintWait = (resume) => {
  if (typeof requestAnimationFrame !== "function" || document.hidden) {
    setTimeout(resume, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(resume, 0));
};

/** No wait at all: for tests that drive the app synchronously. */
export const atOnce: PaintWait = (resume) => resume();

/**
 * Runs synchronous work that holds the event thread (a server call) only after what the page
 * shows now, such as a busy indicator, has been painted (as `wait` tells). What the work throws
 * reaches the uncaught handler as it would have from the event that put it off.
 */
export function afterPaint(work: () => void, wait: PaintWait): void {
  const wrap = currentEventWrapping();
  wait(() => {
    try {
      work();
    } catch (failure) {
      reportUncaught(wrap(failure));
    }
  });
}
