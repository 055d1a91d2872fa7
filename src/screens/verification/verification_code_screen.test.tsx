// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackButton } from "../../platform/back_button";
import { Platform } from "../../platform/platform";
import { VerificationScreenArgs } from "../../screen_arguments/verification_screen_args";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { VerificationTokenStore } from "../../helpers/verification_token_store";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import VerificationCodeScreen from "./verification_code_screen";
import { leaveVerificationMessage, VerificationScreenImpl } from "./verification_screen_impl";

// The platform fakes go in first, since the token saved at the end is written to platform storage.
// That save is awaited so the record exists before a case mounts the screen.
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  // No realtime link in this test.
  vi.spyOn(VerificationScreenImpl.prototype, "setupMagicLink").mockImplementation(() => {});
  await VerificationTokenStore.saveVerificationToken(
    { data: { verification_token: "tok" } },
    false,
    "member@velmora.test",
  );
});

// Unmounts while the spies are still in place, so whatever the screen logs on its way out stays
// silent.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("verification screen and the member's back", () => {
  it("asks with the leave dialog once per open dialog; close stays, yes leaves", async () => {
    // The login screen is the bottom route, so it is where a confirmed leave has to land.
    const navigator = new NavigationService("login_screen");
    const button = new FakeBackButton();
    navigator.attachBackButton(button);
    void navigator.pushNamed(
      "verification_code_screen",
      new VerificationScreenArgs("member@velmora.test", false),
    );
    // The route value is a snapshot taken at this render and does not follow the navigator. The
    // checks below therefore ask `navigator.current` whether the screen was left.
    render(
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={{ ...navigator.current, isCurrent: true, canPop: true }}>
          <VerificationCodeScreen />
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    act(() => button.press());
    await screen.findByText(leaveVerificationMessage);
    // Pressed while the dialog is still open; a second copy would make the count 2.
    act(() => button.press());
    expect(screen.getAllByText(leaveVerificationMessage)).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByText(leaveVerificationMessage)).toBeNull());
    expect(navigator.current.name).toBe("verification_code_screen");

    // Asking again after "Close" shows that the block on a second dialog ends with the first one.
    act(() => button.press());
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(navigator.current.name).toBe("login_screen"));
  });
});
