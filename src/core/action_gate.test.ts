/*
 * Checks that the gate lets one action through at a time and opens again after success or failure,
 * but not after `close()`. Actions that the test settles by hand, or that await first, keep the
 * gate taken while further presses arrive.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActionGate } from "./action_gate";
import { DatadogHandler } from "./reporting/datadog_handler";

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("ActionGate", () => {
  afterEach(() => vi.restoreAllMocks());

  it("ignores presses until the running action settles, then takes the next one", async () => {
    const changes = vi.fn();
    const gate = new ActionGate(changes);
    const first = deferred();
    const action = vi.fn(() => first.promise);
    const press = gate.press(action);

    press();
    press();
    press();
    expect(action).toHaveBeenCalledTimes(1);
    expect(gate.busy).toBe(true);
    expect(await gate.run(action)).toBe(false);

    first.resolve();
    // The gate is given back in a `finally` after an await, so it is still busy right after
    // `resolve()`.
    await vi.waitFor(() => expect(gate.busy).toBe(false));
    // One call when taken and one when given back; the ignored presses add none.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(await gate.run(() => undefined)).toBe(true);
  });

  it("holds even while the action awaits before its first step", async () => {
    const gate = new ActionGate();
    const sent: string[] = [];
    const press = gate.press(async (what: string) => {
      await Promise.resolve(); // the connectivity check
      sent.push(what);
    });
    press("a");
    press("b");
    await vi.waitFor(() => expect(gate.busy).toBe(false));
    expect(sent).toEqual(["a"]);
  });

  it("gives the gate back after a failure: run rejects, press reports it", async () => {
    const report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
    const gate = new ActionGate();
    await expect(gate.run(() => Promise.reject(new Error("down")))).rejects.toThrow("down");
    expect(gate.busy).toBe(false);

    // A synchronous throw inside the async `run` becomes a rejection too, so `press` can report
    // it.
    gate.press(() => {
      throw new Error("thrown");
    }, "save")();
    await vi.waitFor(() =>
      expect(report).toHaveBeenCalledWith("ActionGate, save failed", expect.any(Error)),
    );
    expect(gate.busy).toBe(false);
  });

  it("stays shut once closed", async () => {
    const gate = new ActionGate();
    gate.close();
    const action = vi.fn();
    gate.press(action)();
    expect(await gate.run(action)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    // Nothing runs here; being closed alone counts as busy.
    expect(gate.busy).toBe(true);
  });
});
