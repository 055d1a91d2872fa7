import { delay } from "../../core/urgent_timeout";

/** Navigation the menu screens need. */
export interface MenuNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<unknown>;
}

/** Timers of a screen that stop with it. */
export class ScreenTimers {
  private readonly handles = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  after(ms: number, run: () => void): void {
    if (this.stopped) return;
    const handle = setTimeout(() => {
      this.handles.delete(handle);
      if (!this.stopped) run();
    }, ms);
    this.handles.add(handle);
  }

  /** A promise resolved after `ms`, also when the timers were stopped meanwhile. */
  wait(ms: number): Promise<void> {
    return delay(ms);
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  stop(): void {
    this.stopped = true;
    for (const handle of this.handles) clearTimeout(handle);
    this.handles.clear();
  }
}
