// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { LoadFirebaseEvent } from "../../blocs/firebase/firebase_event";
import { AppModel } from "../../models/app_model";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import LanguageSelectionScreen from "./language_selection_screen";

// Opening the screen calls `log`, and a failed save calls `reportError`, so both must exist on the
// mock.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

let navigator: NavigationService;
let sent: unknown[];

/**
 * Renders the screen above the login route. The data goes in first because opening the screen
 * reads the stored language and the edition from it.
 */
function mount(language: string, appearance: Record<string, unknown>) {
  InMemoryData.modify({
    configuration: new AppConfiguration(AppConfiguration.storageKey, { language }),
    appModel: new AppModel(AppModel.storageKey, appearance),
  });
  // The push has to come before `navigator.current` is read below; it also leaves "login_screen"
  // underneath, which is what a pop must uncover.
  void navigator.pushNamed("language_selection_screen");
  const route = { ...navigator.current, isCurrent: true, canPop: true };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <LanguageSelectionScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

const dropdown = () => screen.getByRole("combobox");
const routes = () => navigator.stack.map((r) => r.name);
const language = () => InMemoryData.data.configuration.language;

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await FirebaseBloc.resetForTests();
  sent = [];
  // The screen hands its handlers only a navigator, so they fall back to the shared bloc.
  // Replacing `add` there catches the refresh event and keeps it from being processed.
  vi.spyOn(FirebaseBloc.bloc, "add").mockImplementation((event) => void sent.push(event));
  navigator = new NavigationService("login_screen");
});

// Unmounts the tree, so that `getByRole` in the next test does not find two drop-downs.
afterEach(cleanup);

// Theme 1 selects layout one and any other value layout two; each case below runs against both.
describe.each([
  ["layout one", 1],
  ["layout two", 2],
])("language selection, %s", (_name, theme) => {
  it("opens on the current language, and a picked entry is stored on submit", () => {
    mount("es", { theme, is_french: 0 });
    expect(dropdown().textContent).toBe("Español");
    expect(screen.getByText(/Seleccione Idioma/)).toBeTruthy();

    fireEvent.click(dropdown());
    const options = screen.getAllByRole("option");
    expect(options.map((o) => [o.textContent, o.getAttribute("aria-selected")])).toEqual([
      ["English", "false"],
      ["Español", "true"],
    ]);
    // The click moves only the model's selection: the button shows "English" while the
    // configuration still holds "es".
    fireEvent.click(options[0]);
    expect(dropdown().textContent).toBe("English");
    expect(language()).toBe("es");

    // The label is still Spanish, since the pick has not been stored yet.
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    expect(language()).toBe("en");
    expect(sent).toHaveLength(1);
    expect((sent[0] as LoadFirebaseEvent).isRebuildAll).toBe(true);
    expect(routes()).toEqual(["login_screen"]);
  });

  // An unchanged language takes the same path as a new one: it is saved again, the refresh event
  // is sent and the screen closes.
  it.each([
    ["es", 0, "Español", "Enviar"],
    ["fr", 1, "Français", "Soumettre"],
    ["en", 0, "English", "Submit"],
  ])("with %s in force, submitting without a pick keeps it", (code, isFrench, shown, submit) => {
    mount(code, { theme, is_french: isFrench });
    expect(dropdown().textContent).toBe(shown);

    fireEvent.click(screen.getByRole("button", { name: submit }));
    expect(language()).toBe(code);
    expect((sent[0] as LoadFirebaseEvent).isRebuildAll).toBe(true);
    expect(routes()).toEqual(["login_screen"]);
  });

  // The alignment happens on opening, before any press, so "fr" remains stored although the
  // visitor leaves by the back button.
  it("a French edition turns a stored Spanish into French at once; back sends nothing", () => {
    mount("es", { theme, is_french: 1 });
    expect(language()).toBe("fr");
    expect(dropdown().textContent).toBe("Français");
    expect(screen.getByText(/Choisir la langue/)).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(routes()).toEqual(["login_screen"]);
    expect(sent).toEqual([]);
    expect(language()).toBe("fr");
  });

  // With white on white the box colour is replaced by a darker one, which keeps the white text. An
  // empty background would mean that the entry was not marked as selected at all.
  it("the selected entry stays readable when the arrow colour is the menu's white", () => {
    mount("en", { theme, navigation_bar_arrow_color: "#FFFFFF" });
    fireEvent.click(dropdown());
    const chosen = screen.getByRole("option", { selected: true });
    expect(chosen.style.background).not.toBe("rgb(255, 255, 255)");
    expect(chosen.style.background).not.toBe("");
    expect(chosen.style.color).toBe("rgb(255, 255, 255)");
  });
});
