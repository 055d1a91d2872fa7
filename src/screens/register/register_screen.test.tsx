// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../models/app_model";
import { Platform } from "../../platform/platform";
import { ResgisterScreenArgs } from "../../screen_arguments/resgister_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import RegisterScreen from "./register_screen";

// Vitest hoists this call above the imports, so the screen gets these spies when it loads.
// `LogType` has to be supplied too, because the screen reads `LogType.info` while it creates its
// model.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

let navigator: NavigationService;

function mount(args?: unknown) {
  // The returned promise is left alone and the current route is read on the next line, so the push
  // has to update the navigator synchronously.
  void navigator.pushNamed("register_screen", args);
  const route = { ...navigator.current, isCurrent: true, canPop: true };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <RegisterScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

function setAppearance(appearance: Record<string, unknown>): void {
  InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, appearance) });
}

function input(label: string | RegExp): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  // Each test starts with the login screen as the bottom route, which is why the stack expected
  // after opening the terms begins with it.
  navigator = new NavigationService("login_screen");
});

afterEach(() => {
  cleanup();
});

// Runs the whole block once per layout. The number goes into the appearance as `theme`, where 1
// selects the first layout component and 2 the second.
describe.each([
  ["layout one", 1],
  ["layout two", 2],
])("%s", (_, theme) => {
  it("pre-fills the login screen's e-mail and leaves an empty password empty", () => {
    setAppearance({ theme });
    mount(new ResgisterScreenArgs("ann@velmora.test", ""));

    expect(input("Email").value).toBe("ann@velmora.test");
    expect(input("Password").value).toBe("");
  });

  it("asks for the second identity value and the date of birth only with two factor on", () => {
    setAppearance({ theme });
    mount();
    expect(screen.queryByLabelText(/EMPLOYEE ID/)).toBeNull();
    expect(screen.queryByLabelText(/DATE OF BIRTH/)).toBeNull();
    // Unmounts the first screen before the second is mounted. Otherwise both forms would be in the
    // document and the label queries would find two matches.
    cleanup();

    setAppearance({ theme, two_factor: 1 });
    mount();
    expect(input("EMPLOYEE ID OR LAST 4 SSN")).toBeTruthy();
    expect(input("DATE OF BIRTH").type).toBe("date");
  });

  it("shows the checklist from the first tap on the password field, following the typing", () => {
    setAppearance({ theme });
    mount();
    expect(screen.queryByRole("list", { name: /password must contain/i })).toBeNull();

    // The press opens the checklist and the change event updates its rows. Both are needed, since
    // typing alone does not make the list appear.
    fireEvent.pointerDown(input("Password"));
    fireEvent.change(input("Password"), { target: { value: "abc" } });
    const rows = screen.getByRole("list", { name: /password must contain/i }).children;
    // "abc" is too short and has no capital, digit or special character, so just the second of the
    // five rows, the lower-case rule, is met.
    expect([...rows].map((row) => row.getAttribute("data-met"))).toEqual([
      "false",
      "true",
      "false",
      "false",
      "false",
    ]);
  });

  it("the underlined terms text opens the terms page", async () => {
    setAppearance({ theme });
    mount();
    // The async form of `act` lets the handler's promises and the redraws they cause settle before
    // the stack is read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Privacy Policy and Terms of Use" }));
    });

    expect(navigator.stack.map((route) => route.name)).toEqual([
      "login_screen",
      "register_screen",
      "custom_web_view_screen",
    ]);
    // The test renders the registration screen directly rather than the top of the stack, so the
    // form is still mounted and its check box can be found after the push.
    expect(screen.getByRole("checkbox", { name: /I acknowledge/ })).toBeTruthy();
  });
});
