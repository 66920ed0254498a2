// Work that the first page does not need (the music, the pages behind it) waits until that page is
// on screen, so that it never competes with the page for the network or the main thread.

type Task = () => void;

/** When the browser has drawn its next frame, and when it is next idle. */
export interface FrameScheduler {
  afterNextFrame(run: Task): void;
  whenIdle(run: Task): void;
}

export const browserScheduler: FrameScheduler = {
  // A timeout queued from a frame callback runs once that frame has been drawn.
  afterNextFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
  whenIdle: (run) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 200);
  },
};

export class FirstPageWork {
  private shown = false;
  private drawn = false;
  private idle = false;
  private readonly onDrawnTasks = new Set<Task>();
  private readonly afterTasks = new Set<Task>();

  constructor(private readonly scheduler: FrameScheduler = browserScheduler) {}

  /** The first page has been committed; it is drawn with the next frame. */
  firstPageShown(): void {
    if (this.shown) return;
    this.shown = true;
    this.scheduler.afterNextFrame(() => {
      this.drawn = true;
      run(this.onDrawnTasks);
      this.scheduler.whenIdle(this.flushIdle);
    });
  }

  /** Runs the task as soon as the first page has been drawn. Returns its cancel. */
  onDrawn(task: Task): () => void {
    return this.queue(this.onDrawnTasks, task, this.drawn ? () => run(this.onDrawnTasks) : null);
  }

  /** Runs the task once the first page has been drawn and the browser is idle. Returns its cancel. */
  after(task: Task): () => void {
    return this.queue(this.afterTasks, task, this.idle ? () => this.scheduler.whenIdle(this.flushIdle) : null);
  }

  private queue(tasks: Set<Task>, task: Task, runNow: (() => void) | null): () => void {
    const entry = () => task();
    tasks.add(entry);
    runNow?.();
    return () => void tasks.delete(entry);
  }

  private readonly flushIdle = (): void => {
    this.idle = true;
    run(this.afterTasks);
  };
}

function run(tasks: Set<Task>): void {
  const due = [...tasks];
  tasks.clear();
  for (const task of due) task();
}

/** The app's one first page. */
export const firstPageWork = new FirstPageWork();
