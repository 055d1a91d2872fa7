/*
 * Exercises the handlers without rendering: a real model and real in-memory data, with the refresh
 * events and the pops recorded by simple fakes. Each case stores a language and an edition, starts
 * the handlers as an opening screen would, then presses or picks and compares what was stored,
 * sent and closed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoadFirebaseEvent, type FirebaseEvent } from "../../blocs/firebase/firebase_event";
import { AppModel } from "../../models/app_model";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { LanguageSelectionScreenModel } from "./language_selection_screen_model";
import { LanguageSelectionScreenModelImpl } from "./language_selection_screen_model_impl";

let events: FirebaseEvent[];
let pops: number;

/**
 * Builds the handlers but does not start them, so a case decides when the alignment runs.
 */
function setUp(language: string | undefined, appearance: Record<string, unknown>) {
  // Undefined leaves the key out altogether, which lets the configuration use its own default,
  // expected to be "en".
  const config = language === undefined ? {} : { language };
  InMemoryData.modify({
    configuration: new AppConfiguration(AppConfiguration.storageKey, config),
    appModel: new AppModel(AppModel.storageKey, appearance),
  });
  // There is no screen to draw, so the change is simply applied at once.
  const model = new LanguageSelectionScreenModel((change) => change());
  const impl = new LanguageSelectionScreenModelImpl(model, {
    refreshBloc: { add: (event) => events.push(event) },
    navigator: { pop: () => pops++ },
  });
  return { model, impl };
}

const language = () => InMemoryData.data.configuration.language;

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  events = [];
  pops = 0;
  // Restoring comes before the new spy; the other way round it would remove the spy and the log
  // would no longer be muted.
  vi.restoreAllMocks();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
});

// For "de" neither alignment rule applies. The name lookup then falls through to French, which the
// Spanish edition does not list, so the index of -1 is raised to 0.
describe("opening the screen", () => {
  it.each([
    ["French edition, stored es", "es", 1, ["English", "Français"], "fr", 1],
    ["French edition, stored en", "en", 1, ["English", "Français"], "en", 0],
    ["Spanish edition, stored fr", "fr", 0, ["English", "Español"], "es", 1],
    ["Spanish edition, stored es", "es", 0, ["English", "Español"], "es", 1],
    ["Spanish edition, nothing stored", undefined, 0, ["English", "Español"], "en", 0],
    ["Spanish edition, an unknown code", "de", 0, ["English", "Español"], "de", 0],
  ])("%s", (_name, stored, isFrench, names, aligned, selected) => {
    const { model, impl } = setUp(stored, { is_french: isFrench });
    impl.start();
    expect(model.languages).toEqual(names);
    expect(impl.mapDropdownElements().map((e) => e.name)).toEqual(names);
    expect(language()).toBe(aligned);
    expect(model.selection).toBe(selected);
  });

  // `dispose` shuts the gate but leaves the started flag set, so the second `start` returns early.
  // Each alignment run writes one log entry, which makes the count a measure of the runs.
  it("aligns once however often it is started", () => {
    const { impl } = setUp("es", { is_french: 1 });
    impl.start();
    impl.dispose();
    impl.start();
    expect(DatadogHandler.log).toHaveBeenCalledTimes(1);
  });
});

describe("submitting", () => {
  it.each([
    ["English", 0, "es", "en"],
    ["the second language", 1, "en", "es"],
    ["the language already stored", 1, "es", "es"],
  ])("%s stores its code, redraws every screen and closes", (_name, index, stored, code) => {
    const { impl } = setUp(stored, { is_french: 0 });
    impl.start();
    // The result is not awaited: the gate runs the submit within the call, so its effects can be
    // checked on the next line.
    void impl.onPressed(index);
    expect(language()).toBe(code);
    expect(events).toHaveLength(1);
    const event = events[0] as LoadFirebaseEvent;
    expect(event).toBeInstanceOf(LoadFirebaseEvent);
    expect([event.isRebuildAll, event.isStartup, event.isLanguageChanged]).toEqual([
      true,
      false,
      true,
    ]);
    expect(pops).toBe(1);
  });

  // The first press shuts the gate before it saves. If the second got through, "en" would be
  // stored and the pop count would be 2, closing the screen below as well.
  it("a second tap while closing neither stores nor closes again", () => {
    const { impl } = setUp("en", { is_french: 1 });
    impl.start();
    void impl.onPressed(1);
    void impl.onPressed(0);
    expect(language()).toBe("fr");
    expect(pops).toBe(1);
  });

  it("picking an entry changes nothing until submit", () => {
    const { model, impl } = setUp("en", { is_french: 0 });
    impl.start();
    impl.select(1);
    expect(model.selection).toBe(1);
    expect(language()).toBe("en");
    expect(events).toEqual([]);
  });
});
