// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "../../blocs/bloc";
import {
  FirebaseInitial,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { useScreenModel, type ScreenLifecycle } from "./use_screen_model";

// Vitest hoists this call above the imports, so the modules under test load with the stub and
// nothing is logged or reported.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

/**
 * A bloc without events whose `push` opens up `emit`, letting a test send any state at a chosen
 * moment.
 */
class StatesBloc extends Bloc<never, FirebaseState> {
  constructor() {
    super(new FirebaseInitial());
  }

  push(state: FirebaseState): void {
    this.emit(state);
  }
}

class CountingImpl implements ScreenLifecycle {
  starts = 0;
  disposals = 0;
  /**
   * Holds every state the hook passed in, including those the rule answered with false.
   */
  seen: FirebaseState[] = [];
  constructor(readonly redraw: () => void) {}
  start(): void {
    this.starts += 1;
  }
  onRefreshState(state: FirebaseState): boolean {
    this.seen.push(state);
    // "custom" is answered by this rule alone, while "page" is also the route name used below. The
    // overlap is needed to show that two reasons to redraw still draw once.
    return state instanceof FirebaseLoaded && (state.tag === "custom" || state.tag === "page");
  }
  dispose(): void {
    this.disposals += 1;
  }
}

/**
 * Waits 5 ms inside `act`, so effects and short timers, and the renders they cause, are finished
 * before a test counts anything.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

// Unmounts what a test rendered, so its page does not remain in the document for the next one.
afterEach(cleanup);

describe("useScreenModel", () => {
  it("creates, starts and disposes once under strict mode, and only when really gone", async () => {
    const bloc = new StatesBloc();
    // Strict mode may call the factory more than once, so every instance is kept, including those
    // that are thrown away.
    const made: CountingImpl[] = [];
    function Page() {
      const { impl } = useScreenModel(
        (redraw) => {
          const impl = new CountingImpl(redraw);
          made.push(impl);
          return impl;
        },
        { routeName: "page", bloc },
      );
      return <p>{impl.starts}</p>;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await flush();
    // Exactly one instance may have been started; discarded ones must never start, as nothing
    // would dispose them.
    const started = made.filter((impl) => impl.starts > 0);
    expect(started).toHaveLength(1);
    expect(started[0]!.starts).toBe(1);
    // Strict mode runs effects, cleans them up and runs them again on mounting. That rehearsal
    // must not count as leaving the screen.
    expect(made.every((impl) => impl.disposals === 0)).toBe(true);
    view.unmount();
    // Gives a disposal that is put off past the unmount time to happen before it is counted.
    await flush();
    expect(started[0]!.disposals).toBe(1);
  });

  it("redraws once on its route's tag, on '*' and when the model's rule says so, not on others", async () => {
    const bloc = new StatesBloc();
    let renders = 0;
    function Page() {
      const { refresh } = useScreenModel((redraw) => new CountingImpl(redraw), {
        routeName: "page",
        bloc,
      });
      renders += 1;
      return <p>refreshes {refresh.refreshes}</p>;
    }
    render(<Page />);
    await flush();
    // Taken after the flush, so renders caused by mounting are not counted as redraws.
    const base = renders;
    act(() => bloc.push(new FirebaseLoaded("other", true)));
    expect(renders).toBe(base);
    act(() => bloc.push(new FirebaseLoaded("page", true)));
    // The route's tag that the rule also answers draws the page once.
    expect(renders).toBe(base + 1);
    act(() => bloc.push(new FirebaseLoaded("*", true)));
    // The count is 2 for the "page" and "*" states; the "other" state before them added nothing.
    expect(screen.getByText("refreshes 2")).toBeTruthy();
    const afterTags = renders;
    act(() => bloc.push(new FirebaseLoaded("custom", true)));
    expect(renders).toBe(afterTags + 1);
  });

  it("without a route name redraws on '*', the banner and the model's rule, once per state", async () => {
    const bloc = new StatesBloc();
    let renders = 0;
    // Assigned on every render, so the test can reach the impl that the hook returned to the page.
    let impl: CountingImpl | undefined;
    function Page() {
      impl = useScreenModel((redraw) => new CountingImpl(redraw), { bloc }).impl;
      renders += 1;
      return <p>page</p>;
    }
    render(<Page />);
    await flush();
    const base = renders;
    act(() => bloc.push(new FirebaseLoaded("*", true)));
    expect(renders).toBe(base + 1);
    // Connected, with a foreign tag and a rule that answers false: no reason to redraw, so the
    // count stays at one.
    act(() => bloc.push(new FirebaseLoaded("other", true)));
    expect(renders).toBe(base + 1);
    // The same tag without a connection does redraw, since the change concerns the no-internet
    // banner.
    act(() => bloc.push(new FirebaseLoaded("other", false)));
    expect(renders).toBe(base + 2);
    act(() => bloc.push(new FirebaseLoaded("custom", true)));
    expect(renders).toBe(base + 3);
    // All four pushed states reached the rule, also those that redrew for another reason or not at
    // all.
    expect(impl!.seen).toHaveLength(4);
  });
});
