// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { AllNotifications } from "../../models/notifications";
import { Platform } from "../../platform/platform";
import { AppFlags } from "../../core/app_flags";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import { Overlays } from "../../widgets/general/overlay_host";
import NotificationsScreen from "./notifications_screen";

// Vitest lifts this call above the imports, so the screen's model gets these stubs instead of the
// real reporting. `LogType.info` has to be here because the start steps read it when they log.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

let navigator: NavigationService;

/**
 * Pushes the route first because `navigator.current` is read straight after it, and that route is
 * what the screen finds through `RouteContext`. The push isn't awaited, as the page stays open for
 * the whole test. `args` stands for the push message that opened the screen; leave it out for a
 * plain visit.
 */
function mount(args?: unknown) {
  void navigator.pushNamed("notifications_screen", args);
  const route = { ...navigator.current, isCurrent: true, canPop: true };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <NotificationsScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

/**
 * Replaces the whole stored message list with one built from raw maps. Call it before `mount`, so
 * that the first draw already takes the list branch and not the empty page.
 */
function stored(...maps: Record<string, unknown>[]): void {
  InMemoryData.modify({ notifications: new AllNotifications(AllNotifications.storageKey, maps) });
}

/**
 * A tile delays its `onTap` by 5 ms, so a click alone opens nothing yet. The 10 ms wait outlasts
 * that delay, and `act` applies the state changes that follow before the test looks at the page.
 */
async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

beforeEach(async () => {
  // Only `Date` is faked. `setTimeout` stays real, otherwise the wait in `tap` would never end.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-10T15:00:00Z"));
  Platform.useFakes();
  InMemoryData.reset();
  AppFlags.reset();
  Overlays.reset();
  await FirebaseBloc.resetForTests();
  navigator = new NavigationService("home_screen");
});

afterEach(() => {
  cleanup();
  Overlays.reset();
  vi.useRealTimers();
});

describe("notifications screen", () => {
  it("shows the empty page titled Notifications when there are no messages", () => {
    mount();
    expect(screen.getByRole("heading", { name: "Notifications" })).toBeTruthy();
    expect(screen.getByText("There's nothing here, yet.")).toBeTruthy();
    expect(AppFlags.notificationsScreenOpen).toBe(true);
  });

  it("lists the messages with their age and time, and opens one with more info", async () => {
    stored(
      {
        title: "Meeting",
        push_message: "x".repeat(300),
        url: "https://x.org/p",
        delivery_date_formated: "2026-03-10T10:00:00Z",
      },
      { title: "Dues", push_message: "Pay", url: "" },
    );
    mount();
    const tiles = within(screen.getByRole("list", { name: "Notifications" })).getAllByRole(
      "button",
    );
    // Title, age and time are separate spans, so their texts run together. 10:00Z to the faked
    // 15:00Z gives 5 hours, and 6:00 AM holds in a time zone four hours behind UTC. "Dues" has no
    // delivery date and so shows no age or time.
    expect(tiles.map((t) => t.textContent)).toEqual(["Meeting5 hours ago, 6:00 AM", "Dues"]);

    await tap(tiles[0]);
    const dialog = screen.getByRole("dialog", { name: "Meeting" });
    // The 300-character message is cut to its first 262 characters plus three dots.
    expect(within(dialog).getByText("x".repeat(262) + "...")).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "More Info" })).toBeTruthy();
    await tap(within(dialog).getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    await tap(tiles[1]);
    const second = screen.getByRole("dialog", { name: "Dues" });
    // An empty `url` leaves `moreInfo` undefined in the dialog request, which drops the button.
    expect(within(second).queryByRole("button", { name: "More Info" })).toBeNull();
  });

  it.each([
    ["es", "Reunión", "hace 5 horas, 6:00 a. m."],
    ["fr", "Réunion", "il y a 5 heures, 06:00"],
  ])("shows the age and time in the configured language %j", async (language, title, when) => {
    await InMemoryData.data.changeLanguage(language);
    stored({ title, push_message: "", url: "", delivery_date_formated: "2026-03-10T10:00:00Z" });
    mount();
    const tile = within(screen.getByRole("list")).getByRole("button");
    // Locale data may put no-break spaces inside a time, so every whitespace character becomes a
    // plain space before comparing.
    expect(tile.textContent?.replace(/\s/g, " ")).toBe(`${title}${when}`);
  });

  it("shows the tapped push at once, with the logo when it has no picture", async () => {
    mount({
      notificationId: "n",
      launchUrl: "",
      additionalData: {},
      title: "Hi",
      body: "There",
      bigPicture: "",
    });
    // Nothing is tapped here; the empty `act` only lets pending effects and promises settle so the
    // dialog is drawn.
    await act(async () => undefined);
    const dialog = screen.getByRole("dialog", { name: "Hi" });
    // The logo stands in for the picture, and there is no picture to open.
    expect(dialog.querySelector(".notifications-dialog__picture img")).not.toBeNull();
    expect(within(dialog).queryByRole("button", { name: "Hi" })).toBeNull();
    expect(within(dialog).getByText("There")).toBeTruthy();
  });
});
