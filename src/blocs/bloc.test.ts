/*
 * Pins down how Bloc treats events, states and listeners, using a small counter bloc whose
 * handlers wait, emit, repeat or fail on demand. An event added to the bloc runs the handler
 * registered for its class, and what the handler emits becomes the state and goes to the
 * subscribers. Failures go to the mocked reporter, whose calls are cleared after each test so that
 * counts start from zero. Promises opened by hand and a zero timer control when asynchronous
 * handlers finish.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { Bloc } from "./bloc";

vi.mock("../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

abstract class CounterEvent {}
/**
 * Carries the promise its handler waits on, so a test decides when the handler finishes.
 */
class Slow extends CounterEvent {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class SetValue extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
class Twice extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
class Fail extends CounterEvent {
  constructor(readonly async: boolean) {
    super();
  }
}
class Unhandled extends CounterEvent {}

interface CounterState {
  value: number;
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super({ value: 0 });
    this.on(Slow, async (event, emit) => {
      await event.gate;
      emit({ value: -1 });
    });
    this.on(SetValue, (event, emit) => emit({ value: event.value }));
    // Emits through the bloc itself rather than the handler's emit argument, with a new object of
    // equal value each time, to show that repeats are not merged.
    this.on(Twice, (event) => {
      this.emit({ value: event.value });
      this.emit({ value: event.value });
    });
    this.on(Fail, async (event) => {
      if (event.async) await Promise.resolve();
      throw new Error("handler broke");
    });
  }

  /** Stands in for an emit from a timer or stream after the bloc was closed. */
  emitLate(value: number): void {
    this.emit({ value });
  }
}

/**
 * A promise with its resolver outside. The Promise constructor runs its callback at once, so open
 * is assigned before the return, which is what the definite assignment mark relies on.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A timer fires only after the queued promise callbacks have run, so handlers whose promises are
 * already resolved have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.mocked(DatadogHandler.reportError).mockClear();
});

describe("Bloc", () => {
  it("starts with the initial state", () => {
    expect(new CounterBloc().state).toEqual({ value: 0 });
  });

  it("runs handlers concurrently: a slow handler does not hold back the next event", async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    const slow = gate();

    // Slow starts first but is held at its gate, so 5 arrives before -1. The state follows the
    // order of emission, not the order in which events were added.
    bloc.add(new Slow(slow.promise));
    bloc.add(new SetValue(5));
    await settle();
    expect(seen).toEqual([5]);
    expect(bloc.state.value).toBe(5);

    slow.open();
    await settle();
    expect(seen).toEqual([5, -1]);
    expect(bloc.state.value).toBe(-1);
  });

  it("addAndWait resolves once the handler has finished, a failing one included", async () => {
    const bloc = new CounterBloc();
    const slow = gate();
    let settled = false;
    const waited = bloc.addAndWait(new Slow(slow.promise)).then(() => (settled = true));
    // Gives a wait that ended too early the chance to flip the flag before it is checked.
    await settle();
    expect(settled).toBe(false);
    slow.open();
    await waited;
    expect(bloc.state.value).toBe(-1);
    // The handler's error goes to the reporter and not to the caller, so code awaiting addAndWait
    // cannot learn of a failure from a rejection.
    await expect(bloc.addAndWait(new Fail(true))).resolves.toBeUndefined();
    expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
  });

  it("delivers every emitted state, repeats included, to every listener in emission order", () => {
    const bloc = new CounterBloc();
    const first: number[] = [];
    const second: CounterState[] = [];
    bloc.subscribe((s) => first.push(s.value));
    bloc.subscribe((s) => second.push(s));

    bloc.add(new SetValue(1));
    bloc.add(new Twice(2));
    bloc.add(new SetValue(2));

    // SetValue(1) gives one state, Twice(2) two and SetValue(2) one more: four deliveries and a
    // version of 4, though three values are equal. Nothing is awaited, so synchronous handlers
    // must deliver within add.
    expect(first).toEqual([1, 2, 2, 2]);
    expect(second.map((s) => s.value)).toEqual([1, 2, 2, 2]);
    expect(bloc.version).toBe(4);
  });

  it("keeps emission order when a listener emits while a state is being delivered", () => {
    const bloc = new CounterBloc();
    const a: number[] = [];
    const b: number[] = [];
    bloc.subscribe((s) => {
      a.push(s.value);
      // Adds an event while 1 is still being delivered. If 2 went out at once, the second listener
      // would get 2 before 1; the check for 1 also keeps this listener from emitting without end.
      if (s.value === 1) bloc.add(new SetValue(2));
    });
    bloc.subscribe((s) => b.push(s.value));

    bloc.add(new SetValue(1));

    expect(a).toEqual([1, 2]);
    expect(b).toEqual([1, 2]);
  });

  it("stops delivering to an unsubscribed listener", () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((s) => seen.push(s.value));
    bloc.add(new SetValue(1));
    unsubscribe();
    bloc.add(new SetValue(2));
    expect(seen).toEqual([1]);
  });

  it("ignores events and emits after close and releases listeners", async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    const slow = gate();
    bloc.add(new Slow(slow.promise));

    // Resolves while the Slow handler is still held at its gate, so closing does not wait for
    // running handlers; the -1 emitted once the gate opens must be dropped.
    await bloc.close();
    bloc.add(new SetValue(7));
    bloc.emitLate(8);
    slow.open();
    await settle();

    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(0);
    const late: number[] = [];
    // Subscribing to a closed bloc does not throw; the listener simply receives nothing.
    bloc.subscribe((s) => late.push(s.value));
    bloc.emitLate(9);
    expect(late).toEqual([]);
  });

  it.each([
    ["a synchronous throw", false],
    ["a rejection", true],
  ])("reports %s of a handler and keeps working", async (_, async) => {
    const report = vi.mocked(DatadogHandler.reportError);
    const bloc = new CounterBloc();

    bloc.add(new Fail(async));
    await settle();
    bloc.add(new SetValue(3));

    expect(report).toHaveBeenCalledTimes(1);
    const [message, error] = report.mock.calls[0];
    // The report names the bloc's class, the event's class and the error's message, which is
    // enough to find the handler that failed.
    expect(message).toContain("CounterBloc Fail: handler broke");
    expect(error).toBeInstanceOf(Error);
    expect(bloc.state.value).toBe(3);
  });

  it("reports a listener that throws and still delivers to the others", () => {
    const report = vi.mocked(DatadogHandler.reportError);
    const bloc = new CounterBloc();
    const seen: number[] = [];
    // The throwing listener subscribes first, so the second gets 4 only if delivery carries on
    // past the error.
    bloc.subscribe(() => {
      throw new Error("listener broke");
    });
    bloc.subscribe((s) => seen.push(s.value));

    bloc.add(new SetValue(4));

    expect(seen).toEqual([4]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it("reports an event without a handler", () => {
    const report = vi.mocked(DatadogHandler.reportError);
    new CounterBloc().add(new Unhandled());
    expect(report.mock.calls[0][0]).toContain("no handler for Unhandled");
  });

  it("refuses a second handler for the same event class", () => {
    const bloc = new CounterBloc();
    // The constructor has already registered SetValue, so the second registration throws at once
    // instead of replacing the first handler.
    expect(() => bloc.on(SetValue, () => undefined)).toThrow(/already has a handler/);
  });
});

describe("Bloc.states", () => {
  it("yields every state emitted after the call, buffered between reads, and ends on close", async () => {
    const bloc = new CounterBloc();
    // Taken before the adds but read only after them, so listening must begin with the call itself
    // and not with the first read.
    const states = bloc.states();
    bloc.add(new SetValue(1));
    bloc.add(new SetValue(1));
    bloc.add(new SetValue(2));
    // Closing is what ends the loop below; without it, the loop would wait for a fourth state once
    // the three buffered ones were read.
    setTimeout(() => void bloc.close(), 0);

    const seen: number[] = [];
    for await (const s of states) seen.push(s.value);

    expect(seen).toEqual([1, 1, 2]);
  });

  it("stops listening when the loop breaks", async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    // An async function runs at once up to its first await, so the loop is already listening when
    // the first event is added.
    const loop = (async () => {
      for await (const s of bloc.states()) {
        seen.push(s.value);
        if (s.value === 2) break;
      }
    })();
    bloc.add(new SetValue(1));
    await settle();
    bloc.add(new SetValue(2));
    // Settles only if breaking out ends the iteration, since the bloc is never closed here.
    await loop;
    bloc.add(new SetValue(3));
    expect(seen).toEqual([1, 2]);
  });
});
