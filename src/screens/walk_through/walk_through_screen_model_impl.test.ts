/*
 * Tests the walkthrough's handlers without React, against the in-memory store. Each case sets up
 * the store, builds an impl around a recording navigator, and checks the returned value or the
 * recorded calls. The first group covers which slides and background are shown and which bloc
 * states cause a rebuild. The second covers how skip leaves the screen, which depends on the route
 * argument.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseInitial, FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { AppModel } from "../../models/app_model";
import { Section } from "../../models/navigation";
import { WalkThrough } from "../../models/walk_through";
import { Platform } from "../../platform/platform";
import { WalkThroughScreenArgs } from "../../screen_arguments/walk_through_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { EditionAssets } from "../../theme/asset_paths";
import { WalkThroughScreenModel } from "./walk_through_screen_model";
import { WalkThroughScreenModelImpl } from "./walk_through_screen_model_impl";

/**
 * Navigation calls in the order made, so a test can check both which call was made and that no
 * second one followed.
 */
let calls: string[];

/**
 * Leaving the argument out passes undefined on, which counts as the login flow. The navigator has
 * just the two methods needed here, and each one records its call instead of moving anywhere.
 */
function makeImpl(routeArgument?: unknown): WalkThroughScreenModelImpl {
  return new WalkThroughScreenModelImpl(new WalkThroughScreenModel(routeArgument), {
    pushNamedAndRemoveUntil: (name) => calls.push(`replaceAll ${name}`),
    pop: () => calls.push("pop"),
  });
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  calls = [];
  // Must run before the spy below is installed, since it would otherwise undo it.
  vi.restoreAllMocks();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
});

describe("slides", () => {
  it("without stored slides shows the five built-in ones in order, each with the logo", () => {
    const slides = makeImpl().walkThroughImages;
    expect(slides.map((s) => s.title)).toEqual([
      "Contact My Union",
      "Member Discounts",
      "My Schedule",
      "Get Involved",
      "Political Action",
    ]);
    expect(slides.map((s) => s.map.wid)).toEqual(["4758", "4759", "4760", "4761", "4762"]);
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(slides[0].map)).toEqual(["title", "asset", "order", "description", "wid"]);
    // The empty address is what makes the slide picture fall back to the app logo.
    expect(slides.every((s) => s.imageUrl === "")).toBe(true);
  });

  // The impl is built before the slides are stored, so this passes only if they are looked up at
  // reading time and not captured in the constructor.
  it("shows the stored slides as soon as a snapshot holds them", () => {
    const impl = makeImpl();
    InMemoryData.modify({
      walkThrough: new WalkThrough(WalkThrough.storageKey, [{ title: "Hello", description: "d" }]),
    });
    expect(impl.walkThroughImages.map((s) => [s.title, s.imageUrl])).toEqual([["Hello", ""]]);
  });

  // The screen rebuilds for a load aimed at its own route name or at "*". Another screen's name,
  // an empty name and the initial state leave it alone.
  it.each([
    [new FirebaseLoaded("walk_through_screen", true), true],
    [new FirebaseLoaded("*", false), true],
    [new FirebaseLoaded("home_screen", true), false],
    [new FirebaseLoaded("", true), false],
    [new FirebaseInitial(), false],
  ])("rebuilds for %o: %s", (state, expected) => {
    expect(makeImpl().buildWhen(state)).toBe(expected);
  });

  // Only the absolute .png address among these is used as it is. The .gif address fails on its
  // kind and "bg.png" for being relative, so both give the launch picture, as does a missing
  // value.
  it.each([
    ["an absolute .png address", "https://cdn.test/bg.png", "https://cdn.test/bg.png"],
    ["an address of another kind", "https://cdn.test/bg.gif", EditionAssets.launch],
    ["a relative path", "bg.png", EditionAssets.launch],
    ["nothing", undefined, EditionAssets.launch],
  ])("layout two's background with %s", (_name, value, expected) => {
    InMemoryData.modify({
      appModel: new AppModel(AppModel.storageKey, { walkthrough_background_image: value }),
    });
    expect(makeImpl().themeTwoBackgroundImage).toBe(expected);
  });
});

describe("skip", () => {
  it.each([
    ["no argument", undefined],
    ["the login flow's argument", new WalkThroughScreenArgs(true)],
  ])("with %s ends the first launch and opens home with nothing below", async (_n, arg) => {
    const impl = makeImpl(arg);
    // Called twice, as by a double tap on skip: the single recorded call shows that the second
    // press does nothing.
    impl.checkFirstLaunchAndNavigate();
    impl.checkFirstLaunchAndNavigate();
    expect(calls).toEqual(["replaceAll home_screen"]);
    expect(InMemoryData.data.configuration.isFirstLaunch).toBe(false);
  });

  it.each([
    ["the info screen's argument", new WalkThroughScreenArgs(false)],
    ["a menu section", new Section({ type: "31" })],
  ])("opened with %s closes and keeps the first launch", (_n, arg) => {
    // The flag is set to true beforehand, so the last assertion proves that closing left it
    // untouched. In the login flow the same skip turns it to false.
    InMemoryData.modify({
      configuration: new AppConfiguration(AppConfiguration.storageKey, { first_launch: true }),
    });
    const impl = makeImpl(arg);
    impl.checkFirstLaunchAndNavigate();
    expect(calls).toEqual(["pop"]);
    expect(InMemoryData.data.configuration.isFirstLaunch).toBe(true);
  });
});
