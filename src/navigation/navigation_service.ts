import { splashRoute } from "../route_names";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import type { BackButtonSource } from "../platform/back_button";

/** One page of the navigator's stack. */
export interface RouteEntry {
  readonly name: string;
  readonly args: unknown;
  /** Unique for the life of the process; identifies the mounted page. */
  readonly key: number;
}

export type RoutePredicate = (route: RouteEntry) => boolean;

/** Sees every change of the stack; `previous` is the route below (or that was below) `route`. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

/**
 * The browser's session history as the navigator sees it: every entry the navigator creates
 * carries the stack position it stands for.
 */
export interface HistoryPort {
  /** Marks the current entry with `index`. */
  replace(index: number): void;
  /** Adds an entry with `index` after the current one. */
  push(index: number): void;
  /**
   * Moves `delta` of the navigator's entries; the move is reported later through `listen`, or
   * not at all when it only stepped over entries another document (a framed page) made.
   */
  go(delta: number): void;
  /** The position carried by the current entry; undefined for an entry the navigator did not make. */
  current(): number | undefined;
  /**
   * Calls `onMove` with the position carried by the entry reached by every move; undefined for
   * an entry the navigator did not make.
   */
  listen(onMove: (index: number | undefined) => void): () => void;
}

interface StackItem extends RouteEntry {
  resolve(result: unknown): void;
}

type Listener = () => void;

/** How long a move the navigator asked of the history may take to be reported. */
export const historyMoveTimeoutMs = 400;
/** Unreported moves retried before the current entry is taken for the top page's. */
const maxMoveRetries = 8;

/**
 * Stands in for the member's back (device button or browser) while its page is on top; the page
 * stays unless the guard pops it.
 */
export type BackGuard = () => void | Promise<void>;

function entryOf(item: StackItem): RouteEntry {
  return { name: item.name, args: item.args, key: item.key };
}

/**
 * The one navigator of the app: a stack of named routes with their arguments. `pushNamed`
 * resolves with the result the pushed page pops with; a page removed without popping resolves
 * with undefined. The browser's history follows the stack, one entry per page, so the
 * browser's back pops as well.
 */
export class NavigationService {
  /** The process-wide navigator. */
  static readonly ins = new NavigationService();

  private items: StackItem[];
  private snapshot: readonly RouteEntry[];
  private nextKey = 0;
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly guards = new Map<number, BackGuard>();
  private history: HistoryPort | undefined;
  private historyIndex = 0;
  private historyMoving = false;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private moveRetries = 0;
  /** Set while the pages a history move passed are popped: the history is already there. */
  private historyHeld = false;
  /** Answers the member's back before any page: true when it took it (an open dialog). */
  private interceptor: (() => boolean) | undefined;

  constructor(initialRoute: string = splashRoute, initialArgs?: unknown) {
    this.items = [this.makeItem(initialRoute, initialArgs, () => undefined)];
    this.snapshot = this.items.map(entryOf);
  }

  /** The pages from the first to the top; a new array after every change. */
  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get current(): RouteEntry {
    return this.snapshot[this.snapshot.length - 1];
  }

  get canPop(): boolean {
    return this.items.length > 1;
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at !== -1) this.observers.splice(at, 1);
    };
  }

  /** Opens `name` above the current page; resolves with the result it pops with. */
  pushNamed<Result = unknown>(name: string, args?: unknown): Promise<Result | undefined> {
    return new Promise<Result | undefined>((resolve) => {
      const previous = this.top;
      const item = this.makeItem(name, args, resolve as (result: unknown) => void);
      this.items = [...this.items, item];
      this.changed();
      this.notify((o) => o.didPush?.(entryOf(item), previous && entryOf(previous)));
    });
  }

  /**
   * Replaces the current page by `name`; the replaced page's push resolves with `result`.
   * Resolves with the result the new page pops with.
   */
  pushReplacementNamed<Result = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<Result | undefined> {
    return new Promise<Result | undefined>((resolve) => {
      const old = this.top;
      const item = this.makeItem(name, args, resolve as (value: unknown) => void);
      this.items = [...this.items.slice(0, -1), item];
      this.changed();
      old.resolve(result);
      this.notify((o) => o.didReplace?.(entryOf(item), entryOf(old)));
    });
  }

  /**
   * Opens `name` and removes every page below it down to the first one `predicate` accepts
   * (every page when no predicate is given).
   */
  pushNamedAndRemoveUntil<Result = unknown>(
    name: string,
    predicate?: RoutePredicate,
    args?: unknown,
  ): Promise<Result | undefined>;
  /** Opens `name` with `args` and removes every other page. */
  pushNamedAndRemoveUntil<Result = unknown>(
    name: string,
    args?: unknown,
  ): Promise<Result | undefined>;
  pushNamedAndRemoveUntil<Result = unknown>(
    name: string,
    predicateOrArgs?: unknown,
    maybeArgs?: unknown,
  ): Promise<Result | undefined> {
    const predicate: RoutePredicate =
      typeof predicateOrArgs === "function" ? (predicateOrArgs as RoutePredicate) : () => false;
    const args = typeof predicateOrArgs === "function" ? maybeArgs : predicateOrArgs;
    return new Promise<Result | undefined>((resolve) => {
      let keep = this.items.length;
      while (keep > 0 && !predicate(entryOf(this.items[keep - 1]))) keep--;
      const removed = this.items.slice(keep).reverse();
      const remaining = this.items.slice(0, keep);
      const previous = remaining[remaining.length - 1];
      const item = this.makeItem(name, args, resolve as (value: unknown) => void);
      this.items = [...remaining, item];
      this.changed();
      for (const gone of removed) gone.resolve(undefined);
      this.notify((o) => o.didPush?.(entryOf(item), previous && entryOf(previous)));
      for (const gone of removed) {
        this.notify((o) => o.didRemove?.(entryOf(gone), previous && entryOf(previous)));
      }
    });
  }

  /** Closes the current page, handing `result` to whoever pushed it. The first page stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const popped = this.top;
    this.items = this.items.slice(0, -1);
    this.changed();
    popped.resolve(result);
    const previous = this.top;
    this.notify((o) => o.didPop?.(entryOf(popped), entryOf(previous)));
    return true;
  }

  /**
   * Lets `guard` answer the member's back while the page of `routeKey` is on top; returns the
   * remove function. Pops made by code are not affected.
   */
  setBackGuard(routeKey: number, guard: BackGuard): () => void {
    this.guards.set(routeKey, guard);
    return () => {
      if (this.guards.get(routeKey) === guard) this.guards.delete(routeKey);
    };
  }

  /**
   * The member's back: the top page's guard when it has one, otherwise a pop. False when neither
   * happened (the first page without a guard).
   */
  back(): boolean {
    return this.intercepted() || this.runGuard() || this.pop();
  }

  /**
   * Lets `interceptor` answer the member's back (device button or browser) before any page: an
   * open dialog takes it, by its own rule, and the page beneath stays. Returns the remove function.
   */
  setBackInterceptor(interceptor: () => boolean): () => void {
    this.interceptor = interceptor;
    return () => {
      if (this.interceptor === interceptor) this.interceptor = undefined;
    };
  }

  private intercepted(): boolean {
    try {
      return this.interceptor?.() ?? false;
    } catch (error) {
      DatadogHandler.reportError("Back interceptor failed", error);
      return false;
    }
  }

  /** Keeps the browser's history in step with the stack; returns the detach function. */
  attachHistory(history: HistoryPort): () => void {
    this.history = history;
    this.historyMoving = false;
    this.moveRetries = 0;
    this.stopMoveTimer();
    this.historyIndex = 0;
    history.replace(0);
    const stop = history.listen((index) => this.onHistoryMove(index));
    this.syncHistory();
    return () => {
      stop();
      if (this.history === history) {
        this.history = undefined;
        this.historyMoving = false;
        this.moveRetries = 0;
        this.stopMoveTimer();
      }
    };
  }

  /** The device's back button goes `back`; on the first page without a guard the app is left. */
  attachBackButton(source: BackButtonSource): () => void {
    const stop = source.listen(() => {
      if (!this.back()) {
        source.exit().catch((error: unknown) => {
          DatadogHandler.reportError("Could not leave the app on back", error);
        });
      }
    });
    return () => {
      void stop.then((remove) => remove()).catch(() => undefined);
    };
  }

  private get top(): StackItem {
    return this.items[this.items.length - 1];
  }

  /** Calls the top page's guard; false when it has none. */
  private runGuard(): boolean {
    const guard = this.guards.get(this.top.key);
    if (!guard) return false;
    const failed = (error: unknown) => DatadogHandler.reportError("Back guard failed", error);
    try {
      const done = guard();
      if (done instanceof Promise) done.catch(failed);
    } catch (error) {
      failed(error);
    }
    return true;
  }

  private makeItem(name: string, args: unknown, resolve: (result: unknown) => void): StackItem {
    return { name, args, key: this.nextKey++, resolve };
  }

  private changed(): void {
    this.snapshot = this.items.map(entryOf);
    for (const key of this.guards.keys()) {
      if (!this.items.some((item) => item.key === key)) this.guards.delete(key);
    }
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        DatadogHandler.reportError("Navigator observer failed", error);
      }
    }
  }

  /** Brings the history to one entry per page; a backward move waits for its report. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.historyMoving || this.historyHeld) return;
    const wanted = this.items.length - 1;
    if (this.historyIndex > wanted) {
      this.moveHistory(history, wanted - this.historyIndex);
      return;
    }
    while (this.historyIndex < wanted) {
      this.historyIndex++;
      history.push(this.historyIndex);
    }
  }

  private moveHistory(history: HistoryPort, delta: number): void {
    this.historyMoving = true;
    history.go(delta);
    // A move that only steps over a framed page's entries is never reported.
    this.moveTimer = setTimeout(() => this.onMoveTimeout(), historyMoveTimeoutMs);
  }

  private stopMoveTimer(): void {
    if (this.moveTimer !== undefined) clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
  }

  /** The move the navigator asked for is over, at `index`; pages may have changed meanwhile. */
  private settleMove(index: number): void {
    this.stopMoveTimer();
    this.moveRetries = 0;
    this.historyMoving = false;
    this.historyIndex = index;
    this.syncHistory();
  }

  /**
   * The move was not reported in time: it stepped over a framed page's entries, or the report
   * got lost. The navigator takes the entry the history is on and moves on from there until it
   * stands for the top page; an entry it cannot leave is marked as the top page's.
   */
  private onMoveTimeout(): void {
    this.moveTimer = undefined;
    const history = this.history;
    if (!history || !this.historyMoving) return;
    const wanted = this.items.length - 1;
    let at = history.current() ?? 0;
    if (at > wanted && this.moveRetries < maxMoveRetries) {
      this.moveRetries++;
      this.historyIndex = at;
      this.moveHistory(history, wanted - at);
      return;
    }
    if (at > wanted) {
      history.replace(wanted);
      at = wanted;
    }
    this.settleMove(at);
  }

  private onHistoryMove(index: number | undefined): void {
    if (this.historyMoving) {
      this.settleMove(index ?? 0);
      return;
    }
    // The member moved `steps` entries back (forward when negative): pop as many pages, but stop
    // at a page with a guard, which answers instead.
    const target = index ?? -1;
    const steps = this.historyIndex - target;
    this.historyIndex = target;
    // An open dialog takes the member's back: the pages stay and their entries come back.
    if (steps > 0 && index !== undefined && this.intercepted()) {
      this.syncHistory();
      return;
    }
    let guarded = false;
    this.historyHeld = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (this.guards.has(this.top.key)) {
          guarded = true;
          break;
        }
        if (!this.pop()) break;
      }
    } finally {
      this.historyHeld = false;
    }
    // Back past the app's first entry: the next page pushed starts the entries again.
    if (index === undefined && !guarded) return;
    // Brings back the entries of the pages that stay, before a guard may pop.
    this.syncHistory();
    if (guarded) this.runGuard();
  }
}

const historyStateKey = "velmoraPage";

/** The part of the browser's navigation interface the history uses (not in every browser). */
interface NavigationEntryLike {
  readonly key: string;
  readonly index: number;
}
interface WindowWithNavigation {
  navigation?: {
    readonly currentEntry: NavigationEntryLike | null;
    entries(): NavigationEntryLike[];
    traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  };
}

/** The window's session history; the address is left unchanged. */
export class BrowserHistory implements HistoryPort {
  constructor(private readonly win: Window = window) {}

  replace(index: number): void {
    this.win.history.replaceState(this.stateWith(index), "");
  }

  push(index: number): void {
    this.win.history.pushState({ [historyStateKey]: index }, "");
  }

  /**
   * Steps the window's own entries where the browser can name them, so that entries a framed
   * page added on the way do not absorb the move.
   */
  go(delta: number): void {
    const navigation = (this.win as WindowWithNavigation).navigation;
    const from = navigation?.currentEntry;
    const target = from ? navigation?.entries()[from.index + delta] : undefined;
    if (navigation && target) {
      const moved = navigation.traverseTo(target.key);
      moved.committed.catch(() => undefined);
      moved.finished.catch(() => undefined);
      return;
    }
    this.win.history.go(delta);
  }

  current(): number | undefined {
    return BrowserHistory.indexOf(this.win.history.state);
  }

  listen(onMove: (index: number | undefined) => void): () => void {
    const handler = (event: PopStateEvent) => onMove(BrowserHistory.indexOf(event.state));
    this.win.addEventListener("popstate", handler);
    return () => this.win.removeEventListener("popstate", handler);
  }

  private stateWith(index: number): unknown {
    const state: unknown = this.win.history.state;
    const base = typeof state === "object" && state !== null ? state : {};
    return { ...base, [historyStateKey]: index };
  }

  private static indexOf(state: unknown): number | undefined {
    if (typeof state !== "object" || state === null) return undefined;
    const value = (state as Record<string, unknown>)[historyStateKey];
    return typeof value === "number" ? value : undefined;
  }
}
