/*
 * Tests the handlers of the bills screen against in-memory data, with the platform faked and
 * reporting mocked. Each case starts signed out with four seeded bills, then calls setup to build
 * an impl whose navigator records pushes and whose default dependencies resolve at once. The cases
 * cover filtering by section and sign-in, the page a tap opens, and a refresh that fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { AllLegislativeBills } from "../../models/content_lists";
import { Section } from "../../models/navigation";
import { User } from "../../models/user";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import { LegislativeBillScreenModel } from "./legislative_bill_screen_model";
import {
  LegislativeBillScreenModelImpl,
  type LegislativeBillDependencies,
} from "./legislative_bill_screen_model_impl";

// Vitest hoists this call above the imports, so the impl already loads with the mocked handler.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

function signIn(isLoggedIn: boolean, appId = "7") {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
      isLoggedIn,
      appId,
    }),
  });
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  // Bill 13 is private, and bill 15 has no category, which the table below expects to find under
  // section 0.
  InMemoryData.modify({
    legislativeBills: new AllLegislativeBills("all_legislative_bills", [
      { id: 12, category: 5, title: "HB 12" },
      { id: 13, category: 5, title: "HB 13", is_private: 1 },
      { id: 14, category: 6, title: "HB 14" },
      { id: 15, title: "No section" },
    ]),
  });
  signIn(false);
});

function setup(nid: number | undefined, deps: Partial<LegislativeBillDependencies> = {}) {
  const pushed: { name: string; args: unknown }[] = [];
  const redraw = vi.fn();
  const all: LegislativeBillDependencies = {
    refreshLegislativeBills: vi.fn(() => Promise.resolve()),
    visitedPage: vi.fn(() => Promise.resolve()),
    // Resolves at once, so a refresh does not sit out the real one-second delay.
    wait: () => Promise.resolve(),
    ...deps,
  };
  const args = nid === undefined ? undefined : Section.withProps({ nid, type: 24, name: "Bills" });
  const impl = new LegislativeBillScreenModelImpl(
    new LegislativeBillScreenModel(redraw, args),
    {
      pushNamed: (name, a) => {
        pushed.push({ name, args: a });
        return Promise.resolve();
      },
    },
    all,
  );
  return { impl, pushed, redraw, deps: all };
}

describe("the bills screen", () => {
  // A screen opened without arguments lists the same as section 0: bill 15 alone.
  it.each([
    [5, false, [12]],
    [5, true, [12, 13]],
    [undefined, false, [15]],
    [0, false, [15]],
  ])("section %s, signed in %s, lists %j", (nid, signedIn, ids) => {
    signIn(signedIn);
    expect(
      setup(nid)
        .impl.shown()
        .map((b) => b.id),
    ).toEqual(ids);
  });

  it("a tap opens the bill page as a web page titled after the bill and reports the visit", async () => {
    InMemoryData.modify({ user: new User(User.storageKey, { id: 9 }) });
    const { impl, pushed, deps } = setup(5);
    await impl.onTap(impl.shown()[0]);
    expect(pushed).toHaveLength(1);
    // This 9 is the page type turned into a route name, not the user id 9 set above.
    expect(pushed[0].name).toBe("9");
    const section = pushed[0].args as Section;
    expect(section.name).toBe("HB 12");
    expect(section.url).toMatch(/\/rest_api\/bill_view\?id=12&app_id=7&user_id=9$/);
    // The section built for the page is given no nid, so the visit is reported under "0".
    expect(deps.visitedPage).toHaveBeenCalledWith("0");
  });

  it("a guest's bill page carries user 0, and an app id that is not a number reads as 0", async () => {
    signIn(false, "x7");
    const { impl, pushed } = setup(5);
    await impl.onTap(impl.shown()[0]);
    expect((pushed[0].args as Section).url).toMatch(/app_id=0&user_id=0$/);
  });

  it("follows loaded states only while bills show; a failed pull still completes", async () => {
    expect(setup(5).impl.onRefreshState(new FirebaseLoaded("home_screen", true))).toBe(true);
    // No seeded bill has category 99, so there are no items and the state is not followed.
    expect(setup(99).impl.onRefreshState(new FirebaseLoaded("*", true))).toBe(false);
    const refreshLegislativeBills = vi.fn(() => Promise.reject(new Error("offline")));
    const { impl, redraw } = setup(99, { refreshLegislativeBills });
    const completed = vi.spyOn(impl.model.refreshController, "refreshCompleted");
    // The rejection has to be handled inside onRefresh; if it escaped, this await would fail the
    // case.
    await impl.onRefresh();
    expect(refreshLegislativeBills).toHaveBeenCalled();
    expect(completed).toHaveBeenCalled();
    expect(redraw).toHaveBeenCalled();
  });
});
