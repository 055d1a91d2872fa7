// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc } from "./bloc";
import { useBloc } from "./use_bloc";

// Vitest hoists this call above the imports, so the bloc module already gets the stubbed reporter
// when it loads.
vi.mock("../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
}));

class Show {
  constructor(readonly label: string) {}
}

class LabelBloc extends Bloc<Show, { label: string }> {
  constructor() {
    super({ label: "start" });
    this.on(Show, (event, emit) => emit({ label: event.label }));
  }

  /**
   * Emits the very same object again; a hook that compared states by identity would skip this
   * render.
   */
  repeat(): void {
    this.emit(this.state);
  }
}

function Label({ bloc }: { bloc: LabelBloc }) {
  const state = useBloc(bloc);
  rendered(state.label);
  return <p>{state.label}</p>;
}

/**
 * Declared below the component that calls it, which works because the component first runs inside
 * a test, after the module has been evaluated.
 */
const rendered = vi.fn<(label: string) => void>();

afterEach(() => {
  cleanup();
  rendered.mockClear();
});

describe("useBloc", () => {
  it("renders the current state and renders again on every emitted state, a repeat included", () => {
    const bloc = new LabelBloc();
    render(<Label bloc={bloc} />);
    expect(screen.getByText("start")).toBeTruthy();

    act(() => bloc.add(new Show("next")));
    expect(screen.getByText("next")).toBeTruthy();

    act(() => bloc.repeat());
    // The second "next" comes from the repeat: the state is unchanged, but the bloc's emit counter
    // has moved on.
    expect(rendered.mock.calls.map(([label]) => label)).toEqual(["start", "next", "next"]);
  });

  it("unsubscribes when unmounted", () => {
    const bloc = new LabelBloc();
    const unsubscribed = vi.fn();
    // Bound before the spy is installed; calling `bloc.subscribe` from inside the mock would call
    // the mock again without end.
    const subscribe = bloc.subscribe.bind(bloc);
    vi.spyOn(bloc, "subscribe").mockImplementation((listener) => {
      const unsubscribe = subscribe(listener);
      return () => {
        unsubscribed();
        unsubscribe();
      };
    });
    const { unmount } = render(<Label bloc={bloc} />);
    expect(unsubscribed).not.toHaveBeenCalled();
    unmount();
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });
});
