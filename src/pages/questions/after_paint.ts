// Work that must not hold up the frame that shows a change: it runs once that frame has been
// painted.

/** Schedules a job to run after the next frame has been painted. */
export type AfterPaint = (job: () => void) => void;

interface TaskScheduler {
  postTask(job: () => void, options: { priority: "background" }): Promise<unknown>;
}

/** Runs the job in a task of its own, behind the tasks already waiting (where the browser can). */
function inLaterTask(job: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    scheduler.postTask(job, { priority: "background" }).catch((error: unknown) => console.error(error));
  } else {
    setTimeout(job, 0);
  }
}

/**
 * In a page that draws frames: after the next animation frame, in a task behind those waiting
 * then, so that the frame is painted and what waited for it runs first. Without frames (a hidden
 * page, a test under Node): in a later task.
 */
export const afterNextPaint: AfterPaint = (job) => {
  const drawing =
    typeof requestAnimationFrame === "function" &&
    typeof document !== "undefined" &&
    document.visibilityState !== "hidden";
  if (drawing) requestAnimationFrame(() => inLaterTask(job));
  else inLaterTask(job);
};

/**
 * Jobs held until the next paint, in their order. `flush` runs the held jobs at once: whatever
 * comes next in the quiz (a move, the back, the page hidden) first lets the answer before it finish.
 */
export class PaintDeferral {
  private jobs: (() => void)[] = [];

  constructor(private readonly afterPaint: AfterPaint = afterNextPaint) {}

  defer(job: () => void): void {
    this.jobs.push(job);
    if (this.jobs.length === 1) this.afterPaint(() => this.flush());
  }

  flush(): void {
    while (this.jobs.length > 0) {
      const job = this.jobs.shift() as () => void;
      job();
    }
  }
}
