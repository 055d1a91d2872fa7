import { useSyncExternalStore, type ReactNode } from "react";
import "./custom_controls.css";

type Listener = () => void;

/** Runs a value from 0 to 1 over `durationMs`; the owner starts each run. */
export class ShakeController {
  value = 0;
  private frame: number | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(readonly durationMs = 500) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readValue = (): number => this.value;

  /** Runs from `from` to 1. */
  forward({ from = 0 }: { from?: number } = {}): void {
    this.stop();
    const startedAt = Date.now() - from * this.durationMs;
    const tick = () => {
      const value = Math.min(1, (Date.now() - startedAt) / this.durationMs);
      this.set(value);
      this.frame = value < 1 ? schedule(tick) : undefined;
    };
    this.set(from);
    this.frame = schedule(tick);
  }

  stop(): void {
    if (this.frame !== undefined) cancel(this.frame);
    this.frame = undefined;
  }

  /** Stops and releases the listeners. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(value: number): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

function schedule(callback: () => void): number {
  return typeof requestAnimationFrame === "function"
    ? requestAnimationFrame(callback)
    : (setTimeout(callback, 16) as unknown as number);
}

function cancel(frame: number): void {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
  else clearTimeout(frame);
}

/** Sideways offset in px at controller value `v`: `count` full swings of `amplitude`. */
export function shakeOffset(v: number, count = 6, amplitude = 3): number {
  return Math.sin(count * 2 * Math.PI * v) * amplitude;
}

const idle: ShakeController = new ShakeController();

/** Wiggles its child sideways while its controller runs; without one, draws the child as is. */
export function CustomWidgetShaker({
  controller,
  count = 6,
  amplitude = 3,
  children,
}: {
  controller?: ShakeController;
  count?: number;
  amplitude?: number;
  children: ReactNode;
}) {
  const source = controller ?? idle;
  const value = useSyncExternalStore(source.subscribe, source.readValue, source.readValue);
  if (!controller) return <>{children}</>;
  const offset = shakeOffset(value, count, amplitude);
  return (
    <div className="custom-widget-shaker" style={{ transform: `translateX(${offset}px)` }}>
      {children}
    </div>
  );
}
