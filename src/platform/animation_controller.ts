import { ChangeNotifier } from '../lib/change_notifier';

/** Where frames come from; the browser's requestAnimationFrame unless a test scripts them. */
export interface FrameSource {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface AnimationControllerOptions {
  /** Length of one run from 0 to 1, in milliseconds. */
  readonly durationMs: number;
  /** The value before anything runs (default 0). */
  readonly value?: number;
  readonly frames?: FrameSource;
}

type Mode = 'idle' | 'forward' | 'repeat';

/**
 * A value that runs from 0 to 1 over a fixed duration, advanced once per display frame.
 * Listeners are told the new value every frame; they should only write transforms or opacity so
 * that a running animation costs no layout.
 */
export class AnimationController extends ChangeNotifier<[value: number]> {
  readonly durationMs: number;
  private _value: number;
  private readonly frames: FrameSource;
  private mode: Mode = 'idle';
  private handle: number | undefined;
  private startValue = 0;
  private startTime: number | undefined;
  private finish: (() => void) | undefined;
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    super();
    if (!(options.durationMs > 0)) throw new RangeError(`duration must be positive, got ${options.durationMs}`);
    this.durationMs = options.durationMs;
    this._value = clamp01(options.value ?? 0);
    this.frames = options.frames ?? browserFrames;
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once (stopping any run) and tells the listeners. */
  set value(value: number) {
    this.stop();
    this.setValue(clamp01(value));
  }

  get isAnimating(): boolean {
    return this.mode !== 'idle';
  }

  /**
   * Runs once from `from` (default the current value) up to 1. Resolves when 1 is reached or
   * the run is stopped.
   */
  forward(options: { from?: number } = {}): Promise<void> {
    return new Promise((resolve) => {
      this.start('forward', options.from);
      this.finish = resolve;
    });
  }

  /** Runs from `from` (default the current value) to 1, then again from 0, until stopped. */
  repeat(options: { from?: number } = {}): void {
    this.start('repeat', options.from);
  }

  /** Stops where the value stands; a pending forward run resolves. */
  stop(): void {
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
    this.mode = 'idle';
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  /** Stops and forgets every listener; the controller cannot be started again. */
  dispose(): void {
    this.stop();
    this.removeAllListeners();
    this.disposed = true;
  }

  private start(mode: Mode, from: number | undefined): void {
    if (this.disposed) throw new Error('AnimationController used after dispose');
    this.stop();
    if (from !== undefined) this.setValue(clamp01(from));
    this.mode = mode;
    this.startValue = mode === 'forward' || this._value < 1 ? this._value : 0;
    this.startTime = undefined;
    this.handle = this.frames.request(this.tick);
  }

  private readonly tick = (timeMs: number): void => {
    this.handle = undefined;
    if (this.mode === 'idle') return;
    // The first frame only fixes the clock, so a run starts at its start value however late it began.
    this.startTime ??= timeMs;
    const progress = this.startValue + (timeMs - this.startTime) / this.durationMs;
    if (this.mode === 'forward' && progress >= 1) {
      this.setValue(1);
      this.stop();
      return;
    }
    this.setValue(this.mode === 'repeat' ? progress % 1 : progress);
    this.handle = this.frames.request(this.tick);
  };

  private setValue(value: number): void {
    this._value = value;
    this.notifyListeners(value);
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
