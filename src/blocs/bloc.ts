import { DatadogHandler } from "../core/reporting/datadog_handler";
import { errorMessage } from "../core/reporting/error_message";

/** A class of events, abstract ones included; handlers match by `instanceof`. */
export type EventClass<E> = abstract new (...args: never[]) => E;

export type Emitter<State> = (state: State) => void;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => Promise<void> | void;

export type StateListener<State> = (state: State) => void;

/** What a reader of states needs of a bloc (`useBloc`, `states()`). */
export interface StateSource<State> {
  readonly state: State;
  /** Changes with every emit, even of an identical state. */
  readonly version: number;
  subscribe(listener: StateListener<State>): () => void;
  whenClosed(release: () => void): () => void;
}

interface Registration<Event, State> {
  type: EventClass<Event>;
  handler: EventHandler<Event, State>;
}

function nameOf(value: unknown): string {
  if (typeof value === "object" && value !== null) return value.constructor.name;
  return typeof value;
}

/**
 * Base of the app's blocs: events in, states out.
 *
 * Every handler of an added event starts at once, so a slow handler never holds back the next
 * event. States have no equality: every emitted state, a repeat included, reaches every
 * listener, and each listener sees the states in the order they were emitted. After `close()`
 * events and emits are ignored and listeners are released. A failing handler is reported,
 * never left as an unhandled rejection.
 */
export abstract class Bloc<Event, State> implements StateSource<State> {
  private current: State;
  private emitted = 0;
  private closed = false;
  private readonly registrations: Registration<Event, State>[] = [];
  private readonly listeners = new Set<StateListener<State>>();
  private readonly pending: State[] = [];
  private delivering = false;
  private readonly onClose: (() => void)[] = [];

  constructor(initialState: State) {
    this.current = initialState;
  }

  /** The latest emitted state (the initial one before any emit). */
  get state(): State {
    return this.current;
  }

  /** Counts the emitted states; it changes with every emit, even of an identical state. */
  get version(): number {
    return this.emitted;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class; a class can have one handler. */
  on<E extends Event>(type: EventClass<E>, handler: EventHandler<E, State>): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`${nameOf(this)}: ${type.name} already has a handler`);
    }
    this.registrations.push({ type, handler: handler as EventHandler<Event, State> });
  }

  add(event: Event): void {
    void this.addAndWait(event);
  }

  /**
   * Adds `event` and resolves once its handlers have finished, so a press can hold its gate for
   * the whole action (`ActionGate`). Never rejects: a failing handler is reported.
   */
  async addAndWait(event: Event): Promise<void> {
    if (this.closed) return;
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      this.report(`${nameOf(this)}: no handler for ${nameOf(event)}`, undefined);
      return;
    }
    const emit: Emitter<State> = (state) => this.emit(state);
    await Promise.all(matching.map(({ handler }) => this.run(event, handler, emit)));
  }

  private async run(
    event: Event,
    handler: EventHandler<Event, State>,
    emit: Emitter<State>,
  ): Promise<void> {
    try {
      await handler(event, emit);
    } catch (error) {
      this.report(`${nameOf(this)} ${nameOf(event)}: ${errorMessage(error)}`, error);
    }
  }

  /** Emits a state; ignored once the bloc is closed. */
  protected emit(state: State): void {
    if (this.closed) return;
    this.current = state;
    this.emitted++;
    this.pending.push(state);
    // A listener that emits in turn queues its state behind the one being delivered.
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0) {
        const next = this.pending.shift() as State;
        for (const listener of [...this.listeners]) {
          if (this.closed) break;
          if (!this.listeners.has(listener)) continue;
          try {
            listener(next);
          } catch (error) {
            this.report(`${nameOf(this)} listener: ${errorMessage(error)}`, error);
          }
        }
      }
    } finally {
      this.pending.length = 0;
      this.delivering = false;
    }
  }

  /** Calls `listener` with every state emitted from now on; returns the unsubscribe function. */
  subscribe(listener: StateListener<State>): () => void {
    if (this.closed) return () => undefined;
    const own: StateListener<State> = (state) => listener(state);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** The states emitted from the moment of the call, ending when the bloc closes. */
  states(): AsyncIterableIterator<State> {
    return new StateIterator(this);
  }

  get stream(): AsyncIterableIterator<State> {
    return this.states();
  }

  /** Ignores later events and emits and releases every listener and state iterator. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    for (const release of this.onClose.splice(0)) release();
  }

  /** Calls `release` when the bloc closes (at once if it is closed); returns the cancel function. */
  whenClosed(release: () => void): () => void {
    if (this.closed) {
      release();
      return () => undefined;
    }
    this.onClose.push(release);
    return () => {
      const at = this.onClose.indexOf(release);
      if (at >= 0) this.onClose.splice(at, 1);
    };
  }

  private report(message: string, error: unknown): void {
    try {
      DatadogHandler.reportError(message, error);
    } catch {
      // Reporting must never take the bloc down.
    }
  }
}

/** Buffers states from its creation on, so none is lost between two `next()` calls. */
class StateIterator<State> implements AsyncIterableIterator<State> {
  private readonly buffer: State[] = [];
  private readonly waiting: ((result: IteratorResult<State>) => void)[] = [];
  private done = false;
  private readonly unsubscribe: () => void;
  private readonly forgetClose: () => void;

  constructor(bloc: StateSource<State>) {
    this.unsubscribe = bloc.subscribe((state) => {
      const waiter = this.waiting.shift();
      if (waiter) waiter({ value: state, done: false });
      else this.buffer.push(state);
    });
    this.forgetClose = bloc.whenClosed(() => this.finish());
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.unsubscribe();
    this.forgetClose();
    for (const waiter of this.waiting.splice(0)) waiter({ value: undefined, done: true });
  }

  next(): Promise<IteratorResult<State>> {
    if (this.buffer.length > 0)
      return Promise.resolve({ value: this.buffer.shift() as State, done: false });
    if (this.done) return Promise.resolve({ value: undefined, done: true });
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  return(): Promise<IteratorResult<State>> {
    this.buffer.length = 0;
    this.finish();
    return Promise.resolve({ value: undefined, done: true });
  }

  [Symbol.asyncIterator](): AsyncIterableIterator<State> {
    return this;
  }
}
