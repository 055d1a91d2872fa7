/*
 * Tests the handlers of the representatives screen without rendering it. `setup` joins a real
 * model and real handlers to a navigator that records its pushes and a refresh that can be made to
 * fail. The sign-in state and the list live in the shared `InMemoryData`, which is refilled before
 * each case and which a case may change midway.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { AllUnionRepresentatives } from "../../models/content_lists";
import { Section } from "../../models/navigation";
import { Platform } from "../../platform/platform";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { LoginScreenArgs } from "../../screen_arguments/login_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import { UnionRepresentativeScreenImpl } from "./union_representative_screen_impl";
import { UnionRepresentativeScreenModel } from "./union_representative_screen_model";

// Vitest hoists this call above the imports, so the model's constructor already logs to the stub.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

function signIn(isLoggedIn: boolean) {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, { isLoggedIn }),
  });
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  // Section 5 holds Ann, Cy and Di, while Bo belongs to 6. The lock flag appears as absent, 1 and
  // 2, to tell "locked" from merely "not zero".
  InMemoryData.modify({
    unionReps: new AllUnionRepresentatives("all_union_representatives", [
      { name: "Ann", category: 5, html: "<p>Ann</p>" },
      { name: "Bo", category: 6 },
      { name: "Cy", category: 5, is_locked: 1, html: "<p>Cy</p>" },
      { name: "Di", category: 5, is_locked: 2 },
    ]),
  });
  signIn(false);
});

/**
 * The default refresh is created anew on each call, so recorded calls do not carry over from one
 * `setup` to the next.
 */
function setup(nid = 5, refreshUnionReps = vi.fn(() => Promise.resolve())) {
  const pushed: { name: string; args: unknown }[] = [];
  const redraw = vi.fn();
  const impl = new UnionRepresentativeScreenImpl(
    new UnionRepresentativeScreenModel(redraw, Section.withProps({ nid, type: 8, name: "Reps" })),
    {
      pushNamed: (name, args) => {
        pushed.push({ name, args });
        return Promise.resolve();
      },
    },
    { refreshUnionReps },
  );
  return { impl, pushed, redraw };
}

describe("the representatives screen", () => {
  it("lists the section's representatives, locked ones too; only is_locked 1 locks", () => {
    const { impl } = setup();
    // Compares the order as well: Bo drops out and the others keep their stored order.
    expect(impl.filterList().map((r) => [r.name, impl.isClosed(r)])).toEqual([
      ["Ann", false],
      ["Cy", true],
      ["Di", false],
    ]);
    // The existing handlers see the change, because the model reads the sign-in state at each
    // access and keeps no copy.
    signIn(true);
    expect(impl.filterList().some((r) => impl.isClosed(r))).toBe(false);
  });

  it.each([
    [false, "Cy", "login_screen"],
    [true, "Cy", "custom_web_view_screen"],
    [false, "Ann", "custom_web_view_screen"],
  ])("signed in %s, a tap on %s opens %s", async (signedIn, name, route) => {
    signIn(signedIn);
    const { impl, pushed } = setup();
    // The `!` holds because each name in the table belongs to section 5; Bo would yield undefined.
    await impl.onTap(impl.filterList().find((r) => r.name === name)!);
    expect(pushed.map((p) => p.name)).toEqual([route]);
    const args = pushed[0].args;
    if (route === "login_screen") {
      expect(args).toBeInstanceOf(LoginScreenArgs);
      expect((args as LoginScreenArgs).popAfterLogin).toBe(true);
    } else {
      const web = args as CustomWebViewScreenArgs;
      expect([web.label, web.html, web.nid]).toEqual([name, `<p>${name}</p>`, 5]);
    }
  });

  it("rebuilds a shown grid for its own tags and '*', never an empty one", () => {
    const { impl } = setup();
    expect(impl.buildWhen(new FirebaseLoaded("union_representative_screen", true))).toBe(true);
    expect(impl.buildWhen(new FirebaseLoaded("*", true))).toBe(true);
    expect(impl.buildWhen(new FirebaseLoaded("calendar_screen", true))).toBe(false);
    // No representative has category 99, so the list is empty and even "*" must not rebuild it.
    expect(setup(99).impl.buildWhen(new FirebaseLoaded("*", true))).toBe(false);
  });

  it("a failed pull still completes and redraws", async () => {
    const { impl, redraw } = setup(
      5,
      vi.fn(() => Promise.reject(new Error("offline"))),
    );
    // The spy still runs the real method; it only records that the pull was ended.
    const completed = vi.spyOn(impl.model.refreshController, "refreshCompleted");
    // A rejection that escaped `onRefresh` would fail the case on this line.
    await impl.onRefresh();
    expect(completed).toHaveBeenCalled();
    expect(redraw).toHaveBeenCalled();
  });
});
