// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackButton } from "../../platform/back_button";
import { Platform } from "../../platform/platform";
import { AccountRepository } from "../../repositories/account_repository";
import { NewPasswordScreenArgs } from "../../screen_arguments/new_password_screen_args";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Connectivity } from "../../helpers/connectivity";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import NewPasswordScreen from "./new_password_screen";

/**
 * Renders the screen under a navigator of its own, as a route that is on top and cannot be popped.
 * The navigator is built from a name alone, so the spread copy of its current route gets the
 * e-mail and code the screen needs.
 */
function renderScreen() {
  const navigator = new NavigationService("new_password_screen");
  const route = {
    ...navigator.current,
    args: new NewPasswordScreenArgs("member@velmora.test", false, "123456"),
    isCurrent: true,
    canPop: false,
  };
  return render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <NewPasswordScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

/**
 * Gives one boolean for each checklist row, in drawn order; a row without data-met="true" counts
 * as unmet. getByRole throws while the list is not drawn, so calling this also asserts that the
 * checklist is there.
 */
const rowsMet = () =>
  within(screen.getByRole("list", { name: "Your password must contain:" }))
    .getAllByRole("listitem")
    .map((row) => row.getAttribute("data-met") === "true");

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
  // With an answer of false, a submit would stop at the connection message and never get to the
  // password rules.
  vi.spyOn(Connectivity, "isInternetConnected").mockResolvedValue(true);
});

afterEach(() => {
  // Unmounting comes first, so whatever the screen does on the way out still meets the spies. A
  // tree left mounted would give the next test two fields labelled "Password", and getByLabelText
  // throws on two matches.
  cleanup();
  vi.restoreAllMocks();
});

describe("new password screen", () => {
  it("the checklist appears on the first tap into the new password and follows the typing", () => {
    renderScreen();
    const password = screen.getByLabelText("Password");
    const confirmation = screen.getByLabelText("Confirm Password");
    // Tapping the confirmation first shows that this field does not open the checklist;
    // queryByRole answers null where getByRole would throw.
    fireEvent.pointerDown(confirmation);
    expect(screen.queryByRole("list")).toBeNull();
    fireEvent.pointerDown(password);
    expect(rowsMet()).toEqual([false, false, false, false, false]);
    fireEvent.change(password, { target: { value: "A" } });
    // A lone "A" meets just the third row, the upper-case rule: it is too short and has no
    // lower-case letter, digit or special character.
    expect(rowsMet()).toEqual([false, false, true, false, false]);
    fireEvent.change(password, { target: { value: "" } });
    expect(rowsMet()).toEqual([false, false, false, false, false]);
    // The confirmation leaves the rows alone.
    fireEvent.change(confirmation, { target: { value: "Velmora#2024" } });
    expect(rowsMet()).toEqual([false, false, false, false, false]);
  });

  it("the show/hide button comes with the text and reveals the password", () => {
    renderScreen();
    const password = screen.getByLabelText("Password") as HTMLInputElement;
    expect(screen.queryByRole("button", { name: "Show password" })).toBeNull();
    fireEvent.change(password, { target: { value: "secret" } });
    expect(password.type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(password.type).toBe("text");
    // Emptying the field and typing again must not hide the password: the choice to reveal it
    // outlives the text.
    fireEvent.change(password, { target: { value: "" } });
    fireEvent.change(password, { target: { value: "s" } });
    expect(password.type).toBe("text");
  });

  it("a failing submit shows only the first failure and sends nothing", async () => {
    const changePassword = vi.spyOn(AccountRepository.repo, "changePassword");
    renderScreen();
    // "secret#12" in both fields is non-empty and equal, so it passes the earlier checks and fails
    // on the missing upper-case letter alone.
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "secret#12" } });
    fireEvent.change(screen.getByLabelText("Confirm Password"), { target: { value: "secret#12" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
      // The handler waits 50 ms before it validates. Staying inside act for 100 ms lets that delay
      // and the redraws after it finish there.
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      expect.stringContaining("Your password does not meet all the requirements."),
    );
    // The spy has no replacement behaviour, so a call would go on to the real method; none may
    // happen.
    expect(changePassword).not.toHaveBeenCalled();
  });

  it("the member's back leaves the screen on top; a pop by code still closes it", () => {
    const navigator = new NavigationService("login_screen");
    const button = new FakeBackButton();
    navigator.attachBackButton(button);
    // Puts the screen above login_screen, so there is a route to go back to. The stack changes at
    // once; the returned promise is not needed.
    void navigator.pushNamed(
      "new_password_screen",
      new NewPasswordScreenArgs("member@velmora.test", false, "123456"),
    );
    render(
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={{ ...navigator.current, isCurrent: true, canPop: true }}>
          <NewPasswordScreen />
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    // The press comes after the render because the screen registers its back guard when it mounts.
    // pop() below does not ask that guard, so it returns true and uncovers login_screen.
    button.press();
    expect(navigator.current.name).toBe("new_password_screen");
    expect(navigator.pop()).toBe(true);
    expect(navigator.current.name).toBe("login_screen");
  });
});
