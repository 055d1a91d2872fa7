import { DatadogHandler } from "./reporting/datadog_handler";

/**
 * Lets a press start one action at a time (a send, a dialog, a navigation). A press while an
 * action runs is ignored, so a double tap sends once and opens one dialog or page. The gate is
 * taken at the press itself, before any await (a connectivity check included), and is given back
 * when the action settles. One gate serves all the presses of a screen, so Save then Next in one
 * breath starts only Save. `close()` keeps it shut for good (the screen is leaving).
 */
export class ActionGate {
  private running = false;
  private shut = false;

  /** `onChange` runs when the gate is taken or given back (a redraw that shows the progress). */
  constructor(private readonly onChange?: () => void) {}

  /** Whether an action runs, or the gate is closed: presses are ignored. */
  get busy(): boolean {
    return this.running || this.shut;
  }

  /**
   * Runs `action` unless one runs already. Resolves true once it has settled, false at once when
   * the press was ignored; rejects with the action's own failure.
   */
  async run(action: () => unknown): Promise<boolean> {
    if (this.busy) return false;
    this.running = true;
    this.changed();
    try {
      await action();
      return true;
    } finally {
      this.running = false;
      this.changed();
    }
  }

  /**
   * A press handler that runs `action` through the gate; a failure of the action is reported,
   * never left unhandled.
   */
  press<A extends unknown[]>(
    action: (...args: A) => unknown,
    name = "press",
  ): (...args: A) => void {
    return (...args: A) => {
      this.run(() => action(...args)).catch((error: unknown) => {
        DatadogHandler.reportError(`ActionGate, ${name} failed`, error);
      });
    };
  }

  /** Ignores every later press: the screen is leaving. */
  close(): void {
    if (this.shut) return;
    this.shut = true;
    this.changed();
  }

  private changed(): void {
    this.onChange?.();
  }
}
