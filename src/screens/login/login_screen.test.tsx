// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../models/app_model";
import { NetworkAdapter } from "../../platform/network";
import { Platform } from "../../platform/platform";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Connectivity } from "../../helpers/connectivity";
import { InMemoryData } from "../../models/in_memory_data";
import LoginScreen, { themeNotImplementedText } from "./login_screen";
import { LoginScreenModelImpl } from "./login_screen_model_impl";

/**
 * Replaces the appearance and the configuration as a whole, the latter built on the empty one, so
 * a case sees just the values it names plus the defaults. Call it before render.
 */
function setUp(appearance: Record<string, unknown>, configuration: Record<string, unknown> = {}) {
  InMemoryData.modify({
    appModel: new AppModel(AppModel.storageKey, appearance),
    configuration: AppConfiguration.modify(AppConfiguration.empty, configuration),
  });
}

beforeEach(() => {
  Platform.useFakes();
  NetworkAdapter.useFake();
  InMemoryData.reset();
  // The timings are static and so shared by the cases; zero waits let a submit finish within the
  // 20 ms that the banner case allows.
  LoginScreenModelImpl.timings = { beforeValidation: 0, afterRequest: 0 };
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts the screen, so that a later query cannot find elements of an earlier case.
  cleanup();
  vi.restoreAllMocks();
});

describe("LoginScreen layout", () => {
  it("theme 3 shows the placeholder text, with the top bar and the guest button kept", () => {
    setUp({ theme: 3, force_registration: 0, language_button_enabled: "true" });
    render(<LoginScreen />);

    expect(screen.getByText(themeNotImplementedText)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Continue as Guest" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Change language" })).toBeTruthy();
    // The fields belong to the two theme bodies, and theme 3 draws neither.
    expect(screen.queryByLabelText("Email Address")).toBeNull();
  });

  // The guest button needs force_registration to be present and 0, and hideSkipButton unset. The
  // back arrow follows hideSkipButton alone, so the last row shows it even with registration
  // forced.
  it.each([
    ["force_registration absent", {}, {}, false, false],
    ["guest allowed", { force_registration: 0 }, {}, true, false],
    ["after guest entry", { force_registration: 0 }, { hideSkipButton: true }, false, true],
    [
      "forced registration after guest entry",
      { force_registration: 1 },
      { hideSkipButton: true },
      false,
      true,
    ],
  ])("%s: guest button %s, back arrow %s", (_, appearance, config, guest, back) => {
    setUp(appearance, config);
    render(<LoginScreen />);

    expect(screen.queryByRole("button", { name: "Continue as Guest" }) !== null).toBe(guest);
    expect(screen.queryByRole("button", { name: "Back" }) !== null).toBe(back);
  });

  it('shows no language switch unless the setting is the text "true"', () => {
    // The number 1 does not count as true here, whereas the theme 3 case passes the text "true"
    // and gets the button.
    setUp({ language_button_enabled: 1 });
    render(<LoginScreen />);
    expect(screen.queryByRole("button", { name: "Change language" })).toBeNull();
  });

  it("theme 2 titles its card with the capitalised login text", () => {
    setUp({ theme: 2 });
    render(<LoginScreen />);
    // The heading role tells the card's title apart from the login button, which carries the same
    // text.
    expect(screen.getByRole("heading", { name: "Login" })).toBeTruthy();
    expect(screen.getByLabelText("Email Address")).toBeTruthy();
  });

  // #484B4D is 72, 75, 77 in decimal, so the first row shows the setting unchanged. White would
  // vanish on the white fill, and the second row expects the same dark grey in its place.
  it.each([
    ["its own colour", "#484B4D", "rgb(72, 75, 77)"],
    ["a readable colour in place of white", "#FFFFFF", "rgb(72, 75, 77)"],
  ])("theme 2 draws the register button on white in %s", (_, colour, shown) => {
    setUp({ theme: 2, register_button_color: colour });
    render(<LoginScreen />);
    const register = screen.getByRole("button", { name: "Register" });
    expect(register.style.background).toBe("rgb(255, 255, 255)");
    expect(register.style.color).toBe(shown);
    expect(register.style.borderColor).toBe(shown);
  });
});

describe("LoginScreen fields", () => {
  it.each([1, 2])("theme %i: the end buttons follow the text", (theme) => {
    setUp({ theme });
    render(<LoginScreen />);
    const email = screen.getByLabelText<HTMLInputElement>("Email Address");
    const secret = screen.getByLabelText<HTMLInputElement>("Password");

    // Both fields start empty, and an empty field has no end button.
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Show password" })).toBeNull();

    fireEvent.change(email, { target: { value: "a" } });
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(email.value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();

    fireEvent.change(secret, { target: { value: "x" } });
    expect(secret.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(secret.type).toBe("text");
    // The choice to show the password outlives an emptied field: after typing y the input is still
    // of type text and the button still offers to hide it.
    fireEvent.change(secret, { target: { value: "" } });
    fireEvent.change(secret, { target: { value: "y" } });
    expect(secret.type).toBe("text");
    expect(screen.getByRole("button", { name: "Hide password" })).toBeTruthy();
  });

  it("a failed check shows its message in the top banner", async () => {
    // The connection is checked before the fields, so it has to pass for the empty e-mail to be
    // the first failure.
    vi.spyOn(Connectivity, "isInternetConnected").mockResolvedValue(true);
    setUp({});
    const { container } = render(<LoginScreen />);

    // The handler runs on asynchronously after the click. Waiting inside act lets its state
    // updates settle before the banner is queried.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Login" }));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Searching inside the banner proves where the message appeared, not merely that it is
    // somewhere on the screen.
    const banner = container.querySelector(".custom-animated-banner") as HTMLElement;
    expect(within(banner).getByText("Please enter your email address.")).toBeTruthy();
  });
});
