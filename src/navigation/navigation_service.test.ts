/*
 * Checks the navigator's stack, the results its pushes resolve with, and how it stays in step with
 * the browser's history and the device's back button. FakeHistory reports its moves a task later
 * and keeps silent about moves within a framed page's entries, so the waiting, retrying and
 * re-marking in the navigator can be driven without a browser. Stack changes happen synchronously
 * and are asserted at once, while history moves need `settle` or advanced fake timers first. The
 * BrowserHistory tests stand apart and use a hand-built window. The guard tests share one fixture
 * and run most cases through both back sources, because each source takes its own path through the
 * navigator.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeBackButton } from "../platform/back_button";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import {
  BrowserHistory,
  historyMoveTimeoutMs,
  NavigationService,
  type BackGuard,
  type HistoryPort,
  type NavigatorObserver,
} from "./navigation_service";

// Vitest hoists this above the imports, so the navigator itself gets the spies. Errors it catches
// from observers and guards end up here, where a test can assert on them.
vi.mock("../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

/**
 * Reduces the stack to its route names, first page to top, so assertions don't depend on keys or
 * arguments.
 */
const names = (nav: NavigationService) => nav.stack.map((r) => r.name);

/**
 * Session history whose moves are reported a task later, as a browser does. Entries a framed
 * page made belong to the window's entry they were made on: a move between the two is not
 * reported to the window.
 */
class FakeHistory implements HistoryPort {
  /**
   * Starts with one unmarked entry, the state before the navigator is attached; `attachHistory`
   * then marks it 0.
   */
  entries: (number | undefined)[] = [undefined];
  at = 0;
  /** The window's entry each entry belongs to; a missing one is an entry of its own. */
  private owners: (number | undefined)[] = [];
  /**
   * Holds a single listener: a second `listen` call would take the place of the first.
   */
  private onMove: ((index: number | undefined) => void) | undefined;

  replace(index: number): void {
    this.entries[this.at] = index;
  }
  push(index: number): void {
    // Drops the forward entries before adding one, as a browser does. With entries [0, 1, 2] and
    // `at` 1, pushing 2 discards the old third entry and puts a new one in its place.
    this.entries = [...this.entries.slice(0, this.at + 1), index];
    // Cut to the kept entries so the new one has no owner and counts as its own; a leftover owner
    // from a discarded frame entry would silence moves that must be reported.
    this.owners = this.owners.slice(0, this.at + 1);
    this.at++;
  }
  go(delta: number): void {
    // The target is fixed when the move is asked for, not when it runs, and is clamped to the ends
    // of the list. Going back from the first entry therefore lands on the same entry and reports
    // nothing.
    const target = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    setTimeout(() => {
      const from = this.at;
      // Set before the report, because the navigator may push or ask for another move from inside
      // `onMove`, and both count from `at`.
      this.at = target;
      if (this.ownerOf(from) !== this.ownerOf(target)) this.onMove?.(this.entries[target]);
    }, 0);
  }
  current(): number | undefined {
    return this.entries[this.at];
  }
  /** A link followed inside a framed page: an entry of the current window entry. */
  followFrameLink(): void {
    const owner = this.ownerOf(this.at);
    // The new entry repeats the current index, since a frame's navigation leaves the window's
    // state alone. Following one link on [0, 1, 2] gives [0, 1, 2, 2], so `current` alone cannot
    // tell the two last entries apart.
    this.entries = [...this.entries.slice(0, this.at + 1), this.entries[this.at]];
    this.owners = [...this.owners.slice(0, this.at + 1)];
    this.at++;
    // Takes the owner read before the move, so a chain of links all belongs to the window entry it
    // began on. Positions skipped in `owners` read as undefined and fall back to themselves.
    this.owners[this.at] = owner;
  }
  private ownerOf(at: number): number {
    return this.owners[at] ?? at;
  }
  listen(onMove: (index: number | undefined) => void): () => void {
    this.onMove = onMove;
    return () => (this.onMove = undefined);
  }
  /** The member's browser back. */
  back(): void {
    this.go(-1);
  }
  /** The entries up to the current one. */
  get trail(): (number | undefined)[] {
    return this.entries.slice(0, this.at + 1);
  }
}

/**
 * Five milliseconds of real time let the zero-delay moves and their promise callbacks run, yet
 * stay far below `historyMoveTimeoutMs`, so the retry path is not involved. Under fake timers it
 * would not resolve until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("NavigationService stack", () => {
  it("starts on the splash screen and resolves a push with what the page pops with", async () => {
    const nav = new NavigationService();
    expect(names(nav)).toEqual(["splash_screen"]);
    expect(nav.canPop).toBe(false);
    const result = nav.pushNamed("qr_scanner_screen");
    expect(names(nav)).toEqual(["splash_screen", "qr_scanner_screen"]);
    expect(nav.pop("CODE-1")).toBe(true);
    await expect(result).resolves.toBe("CODE-1");
    expect(names(nav)).toEqual(["splash_screen"]);
  });

  it("keeps the first page on pop and gives each page its own key and argument", () => {
    const nav = new NavigationService("home_screen");
    const args = { any: 1 };
    void nav.pushNamed("21", args);
    void nav.pushNamed("21");
    const [, first, second] = nav.stack;
    // The argument is handed through by reference, not copied.
    expect(first.args).toBe(args);
    expect(second.args).toBeUndefined();
    // Two pages of the same name must differ by key, because back guards are registered and
    // dropped by key.
    expect(first.key).not.toBe(second.key);
    nav.pop();
    nav.pop();
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["home_screen"]);
  });

  it("replaces the top page, resolving the replaced push with the given result", async () => {
    const nav = new NavigationService();
    const entry = nav.pushNamed("post_workplace_violation");
    const replacement = nav.pushReplacementNamed("post_workplace_violation_image", "args", "gone");
    expect(names(nav)).toEqual(["splash_screen", "post_workplace_violation_image"]);
    await expect(entry).resolves.toBe("gone");
    nav.pop(7);
    await expect(replacement).resolves.toBe(7);
  });

  it.each([
    ["every page with no predicate", undefined, ["login_screen"]],
    [
      "down to the first accepted page",
      (r: { name: string }) => r.name === "home_screen",
      ["splash_screen", "home_screen", "login_screen"],
    ],
  ])("push and remove until: removes %s", async (_label, predicate, expected) => {
    const nav = new NavigationService();
    void nav.pushNamed("home_screen");
    const removed = nav.pushNamed("profile_screen");
    // The two calls cannot be merged: with undefined in the predicate's place, the navigator would
    // take that undefined as the arguments and "args" would be lost. With the predicate, the
    // search starts at profile_screen and stops at home_screen, which keeps two pages.
    if (predicate) void nav.pushNamedAndRemoveUntil("login_screen", predicate, "args");
    else void nav.pushNamedAndRemoveUntil("login_screen", "args");
    expect(names(nav)).toEqual(expected);
    expect(nav.current.args).toBe("args");
    await expect(removed).resolves.toBeUndefined();
    expect(nav.canPop).toBe(expected.length > 1);
  });

  it("tells observers of each change with the page below", () => {
    const nav = new NavigationService();
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name}`),
      didReplace: (n, o) => seen.push(`replace ${o.name} by ${n.name}`),
      didRemove: (r, p) => seen.push(`remove ${r.name} above ${p?.name}`),
    };
    const stop = nav.addObserver(observer);
    void nav.pushNamed("home_screen");
    void nav.pushNamed("21");
    nav.pop();
    void nav.pushReplacementNamed("login_screen");
    // The push is announced before the removals, and the removals run from the top down. Each one
    // names the page that was kept as `previous`, not its former neighbour, so with nothing kept
    // both read "above undefined".
    void nav.pushNamedAndRemoveUntil("home_screen");
    stop();
    void nav.pushNamed("gone");
    expect(seen).toEqual([
      "push home_screen over splash_screen",
      "push 21 over home_screen",
      "pop 21 to home_screen",
      "replace home_screen by login_screen",
      "push home_screen over undefined",
      "remove login_screen above undefined",
      "remove splash_screen above undefined",
    ]);
  });

  it("keeps navigating when an observer throws", () => {
    const nav = new NavigationService();
    nav.addObserver({
      didPush: () => {
        throw new Error("observer");
      },
    });
    // Registered after the throwing observer, so its call proves that the error is caught per
    // observer and does not end the loop.
    const later = vi.fn();
    nav.addObserver({ didPush: later });
    void nav.pushNamed("home_screen");
    expect(names(nav)).toEqual(["splash_screen", "home_screen"]);
    expect(later).toHaveBeenCalledOnce();
  });

  it("notifies subscribers with a new stack after every change", () => {
    const nav = new NavigationService();
    const listener = vi.fn();
    // Kept to compare by identity: a subscriber can detect a change by reference because each
    // change builds a new array.
    const before = nav.stack;
    nav.subscribe(listener);
    void nav.pushNamed("12");
    expect(listener).toHaveBeenCalledOnce();
    expect(nav.stack).not.toBe(before);
    expect(nav.stack[nav.stack.length - 1].name).toBe("12");
  });
});

describe("NavigationService and the browser's history", () => {
  it("adds one entry per pushed page and pops on the browser's back", async () => {
    const nav = new NavigationService();
    const history = new FakeHistory();
    nav.attachHistory(history);
    const pushed = nav.pushNamed("home_screen");
    void nav.pushNamed("21");
    expect(history.trail).toEqual([0, 1, 2]);
    history.back();
    await settle();
    expect(names(nav)).toEqual(["splash_screen", "home_screen"]);
    history.back();
    await settle();
    // A page closed by the browser's back has no result to give, so its push resolves with
    // undefined.
    await expect(pushed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["splash_screen"]);
    expect(history.trail).toEqual([0]);
  });

  it("moves the history back when the app pops, so the browser's back stays in step", async () => {
    const nav = new NavigationService();
    const history = new FakeHistory();
    nav.attachHistory(history);
    void nav.pushNamed("home_screen");
    void nav.pushNamed("21");
    // The first pop asks for one step back; the second pop and the push come before that move is
    // reported and leave the history untouched. When the report arrives at index 1, the stack
    // again has two pages, so nothing more is needed: entries stand for positions, not for
    // particular pages.
    nav.pop();
    nav.pop();
    void nav.pushNamed("12");
    await settle();
    expect(history.trail).toEqual([0, 1]);
    history.back();
    await settle();
    expect(names(nav)).toEqual(["splash_screen"]);
  });

  it("shortens the history when pages are removed, and re-syncs after a forward move", async () => {
    const nav = new NavigationService();
    const history = new FakeHistory();
    nav.attachHistory(history);
    void nav.pushNamed("home_screen");
    void nav.pushNamed("profile_screen");
    void nav.pushNamedAndRemoveUntil("login_screen");
    await settle();
    expect(names(nav)).toEqual(["login_screen"]);
    expect(history.trail).toEqual([0]);
    // The move back left the entries 1 and 2 ahead of the current one, so forward still reaches 1.
    // No page can be restored for it; the navigator pops nothing and steps back to 0.
    history.go(1);
    // The re-sync is a few history moves of its own; under load they take more than one tick.
    await vi.waitFor(() => expect(history.trail).toEqual([0]));
    expect(names(nav)).toEqual(["login_screen"]);
  });

  it.each([1, 3])(
    "settles a back move that %d followed frame link(s) absorbed, and the browser's back pops again",
    async (links) => {
      vi.useFakeTimers();
      try {
        const nav = new NavigationService();
        const history = new FakeHistory();
        nav.attachHistory(history);
        void nav.pushNamed("home_screen");
        void nav.pushNamed("custom_web_view_screen");
        for (let i = 0; i < links; i++) history.followFrameLink();
        // The app bar's back: the history's move lands on the frame's entries, unreported.
        nav.pop();
        // Each followed link swallows one step, and the navigator only notices after a full
        // timeout. With three links the entries are [0, 1, 2, 2, 2, 2]: the pop and two retries
        // stay on entries marked 2, and the third retry reaches 1 and is reported.
        await vi.advanceTimersByTimeAsync(historyMoveTimeoutMs * (links + 1));
        expect(history.trail).toEqual([0, 1]);
        void nav.pushNamed("21");
        expect(history.trail).toEqual([0, 1, 2]);
        history.back();
        // One millisecond is enough for a reported move, which needs no timeout.
        await vi.advanceTimersByTimeAsync(1);
        expect(names(nav)).toEqual(["splash_screen", "home_screen"]);
        history.back();
        await vi.advanceTimersByTimeAsync(1);
        expect(names(nav)).toEqual(["splash_screen"]);
        expect(history.trail).toEqual([0]);
      } finally {
        // Restored even when an assertion fails, otherwise later tests waiting on `settle` would
        // hang.
        vi.useRealTimers();
      }
    },
  );

  it("takes an entry it cannot leave for the top page's", async () => {
    vi.useFakeTimers();
    try {
      const nav = new NavigationService();
      const history = new FakeHistory();
      nav.attachHistory(history);
      void nav.pushNamed("home_screen");
      // The history never moves.
      history.go = () => undefined;
      nav.pop();
      // The first move and eight retries each run out after 400 ms, so the navigator gives up at
      // 3600 ms and marks the current entry 0. Twenty timeouts leave ample room.
      await vi.advanceTimersByTimeAsync(historyMoveTimeoutMs * 20);
      expect(history.trail).toEqual([0, 0]);
      void nav.pushNamed("21");
      expect(history.trail).toEqual([0, 0, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves the first page alone when the member goes back past the app's entries", async () => {
    const nav = new NavigationService();
    const history = new FakeHistory();
    // An unmarked entry before the app's own, so that going back reaches an entry without a
    // position.
    history.entries = [undefined, undefined];
    history.at = 1;
    nav.attachHistory(history);
    history.back();
    await settle();
    expect(names(nav)).toEqual(["splash_screen"]);
    void nav.pushNamed("home_screen");
    // The unmarked entry counts as position -1, one below the first page. The next push therefore
    // fills in from there, adding 0 for the splash screen and 1 for the home screen.
    expect(history.trail).toEqual([undefined, 0, 1]);
  });
});

describe("BrowserHistory", () => {
  /** A window whose history has three entries of the app, on the last. */
  function windowWith(navigation: boolean) {
    const go = vi.fn();
    // `finished` rejects as it does when a traversal is interrupted. `go` has to catch it, or the
    // run would fail on an unhandled rejection.
    const traverseTo = vi.fn(() => ({
      committed: Promise.resolve(),
      finished: Promise.reject(new Error("interrupted")),
    }));
    const entries = [0, 1, 2].map((index) => ({ key: `k${index}`, index }));
    const win = {
      history: { go, state: { velmoraPage: 2, other: "kept" } },
      ...(navigation
        ? { navigation: { currentEntry: entries[2], entries: () => entries, traverseTo } }
        : {}),
    };
    return { history: new BrowserHistory(win as unknown as Window), go, traverseTo };
  }

  it("steps the window's own entries by key where the browser names them", async () => {
    const w = windowWith(true);
    // From index 2, a delta of -2 selects index 0 and so the key k0; -3 would select index -1,
    // where there is no entry.
    w.history.go(-2);
    expect(w.traverseTo).toHaveBeenCalledWith("k0");
    expect(w.go).not.toHaveBeenCalled();
    // A move past the known entries, or a browser without them, uses the plain history.
    w.history.go(-3);
    const plain = windowWith(false);
    plain.history.go(-1);
    expect(w.go).toHaveBeenCalledWith(-3);
    expect(plain.go).toHaveBeenCalledWith(-1);
  });

  it("reads the position carried by the current entry", () => {
    expect(windowWith(false).history.current()).toBe(2);
  });
});

describe("NavigationService and the back button", () => {
  it("pops on the back button and leaves the app on the first page", async () => {
    const nav = new NavigationService();
    const button = new FakeBackButton();
    nav.attachBackButton(button);
    const pushed = nav.pushNamed("12");
    button.press();
    await expect(pushed).resolves.toBeUndefined();
    expect(button.exits).toBe(0);
    // With one page left and no guard, `back` returns false, and that is what makes the navigator
    // ask the button to exit.
    button.press();
    expect(names(nav)).toEqual(["splash_screen"]);
    await settle();
    expect(button.exits).toBe(1);
  });

  it("stops listening once detached", async () => {
    const nav = new NavigationService();
    const button = new FakeBackButton();
    const detach = nav.attachBackButton(button);
    void nav.pushNamed("12");
    detach();
    // Detaching takes effect only once the promise returned by the button's `listen` has delivered
    // the remove function, so a press straight after `detach` could still be heard.
    await settle();
    button.press();
    expect(names(nav)).toEqual(["splash_screen", "12"]);
  });
});

describe("NavigationService back guards", () => {
  /** A navigator on splash > home > verification, the top page guarded, with both back sources. */
  function guarded(guard: BackGuard = vi.fn()) {
    const nav = new NavigationService();
    const history = new FakeHistory();
    const button = new FakeBackButton();
    nav.attachHistory(history);
    nav.attachBackButton(button);
    const home = nav.pushNamed("home_screen");
    const verification = nav.pushNamed("verification_code_screen");
    // The guard is tied to the page on top at this moment; the default one does nothing, so the
    // page stays.
    const remove = nav.setBackGuard(nav.current.key, guard);
    return { nav, history, button, home, verification, remove, guard };
  }

  // A button press reaches the guard directly, while the browser has already moved by the time the
  // navigator hears of it and its entry must be put back.
  const backSources: [string, (s: ReturnType<typeof guarded>) => void][] = [
    ["the back button", (s) => s.button.press()],
    ["the browser's back", (s) => s.history.back()],
  ];

  it.each(backSources)(
    "%s calls the top page's guard and the page stays; code pops still work",
    async (_source, back) => {
      const s = guarded();
      back(s);
      await settle();
      expect(s.guard).toHaveBeenCalledOnce();
      expect(names(s.nav)).toEqual(["splash_screen", "home_screen", "verification_code_screen"]);
      // For the browser's back the history had gone to 1; the navigator pushed 2 again before
      // calling the guard.
      expect(s.history.trail).toEqual([0, 1, 2]);
      expect(s.nav.pop("left")).toBe(true);
      await expect(s.verification).resolves.toBe("left");
      await settle();
      expect(s.history.trail).toEqual([0, 1]);
      // The guard went with its page.
      back(s);
      await settle();
      expect(s.guard).toHaveBeenCalledOnce();
      expect(names(s.nav)).toEqual(["splash_screen"]);
      await expect(s.home).resolves.toBeUndefined();
    },
  );

  it.each(backSources)(
    "%s, answered by a guard that pops later, leaves the history in step",
    async (_source, back) => {
      const s = guarded(async () => {
        // Waits until the entry has been put back, so the pop arrives as an ordinary one made by
        // code and asks for its own move back.
        await settle();
        s.nav.pop();
      });
      back(s);
      await vi.waitFor(() => expect(names(s.nav)).toEqual(["splash_screen", "home_screen"]));
      await vi.waitFor(() => expect(s.history.trail).toEqual([0, 1]));
      s.history.back();
      await settle();
      expect(names(s.nav)).toEqual(["splash_screen"]);
    },
  );

  it.each(backSources)(
    "%s goes to an open dialog first: neither the page beneath nor its guard sees it",
    async (_source, back) => {
      const s = guarded();
      let dialogOpen = true;
      // Takes the first back and declines later ones, like a dialog that closes when asked.
      const dialog = vi.fn(() => {
        const took = dialogOpen;
        dialogOpen = false;
        return took;
      });
      s.nav.setBackInterceptor(dialog);
      back(s);
      await settle();
      expect(dialog).toHaveBeenCalledOnce();
      expect(s.guard).not.toHaveBeenCalled();
      expect(names(s.nav)).toEqual(["splash_screen", "home_screen", "verification_code_screen"]);
      expect(s.history.trail).toEqual([0, 1, 2]);
      // The dialog has closed: the next back is the page's again.
      back(s);
      await settle();
      expect(s.guard).toHaveBeenCalledOnce();
    },
  );

  it("stops a browser move of several entries at the first guarded page", async () => {
    const s = guarded();
    s.remove();
    s.nav.setBackGuard(s.nav.stack[1].key, s.guard);
    // Two steps from 2 to 0: the unguarded verification page is popped, then home's guard stops
    // the loop. The history is already at 0, so entry 1 is pushed again for the page that stays.
    s.history.go(-2);
    await settle();
    await expect(s.verification).resolves.toBeUndefined();
    expect(names(s.nav)).toEqual(["splash_screen", "home_screen"]);
    expect(s.guard).toHaveBeenCalledOnce();
    expect(s.history.trail).toEqual([0, 1]);
  });

  it("consults only the top page's guard, and not once removed", () => {
    const s = guarded();
    s.remove();
    const below = vi.fn();
    s.nav.setBackGuard(s.nav.stack[1].key, below);
    s.button.press();
    // The press that uncovers home does not also call home's guard; that takes a second press.
    expect(names(s.nav)).toEqual(["splash_screen", "home_screen"]);
    expect(s.guard).not.toHaveBeenCalled();
    expect(below).not.toHaveBeenCalled();
    s.button.press();
    expect(names(s.nav)).toEqual(["splash_screen", "home_screen"]);
    expect(below).toHaveBeenCalledOnce();
  });

  it("a guard on the first page keeps the app open on both back sources", async () => {
    const nav = new NavigationService("new_password_screen");
    const history = new FakeHistory();
    history.entries = [undefined, undefined];
    history.at = 1;
    const button = new FakeBackButton();
    nav.attachHistory(history);
    nav.attachBackButton(button);
    const guard = vi.fn();
    nav.setBackGuard(nav.current.key, guard);
    button.press();
    // This back reaches the unmarked entry. Without a guard the navigator would leave the history
    // there; with one it pushes 0 again before the guard runs.
    history.back();
    await settle();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(button.exits).toBe(0);
    expect(history.trail).toEqual([undefined, 0]);
    expect(names(nav)).toEqual(["new_password_screen"]);
  });

  // A thrown error is caught around the guard's call and a rejection on the promise it returns. In
  // both cases the back counts as answered, so no pop follows.
  it.each([
    [
      "throws",
      () => {
        throw new Error("guard");
      },
    ],
    ["rejects", () => Promise.reject(new Error("guard"))],
  ])("a guard that %s is reported and the page stays", async (_how, guard) => {
    const s = guarded(guard);
    s.button.press();
    await settle();
    expect(names(s.nav)).toHaveLength(3);
    expect(DatadogHandler.reportError).toHaveBeenCalledWith("Back guard failed", expect.any(Error));
  });
});
