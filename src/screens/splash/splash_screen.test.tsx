// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { AppModel } from "../../models/app_model";
import { LegacyDatabaseAdapter, NoLegacyDatabases } from "../../platform/legacy_database";
import { Platform } from "../../platform/platform";
import { PushAdapter } from "../../platform/push";
import { AppConfiguration } from "../../models/app_configuration";
import { AppProcedures } from "../../procedures/app_procedures";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import SplashScreen from "./splash_screen";
import { genericErrorMessage, SplashScreenModelImpl } from "./splash_screen_model_impl";

// Vitest hoists this above the imports, so the screen and everything it loads get these stubs in
// place of the real handler.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

let navigator: NavigationService;

beforeEach(async () => {
  Platform.useFakes();
  PushAdapter.useFake();
  // A plain browser: no earlier generation's database to look for.
  LegacyDatabaseAdapter.use(new NoLegacyDatabases());
  InMemoryData.reset();
  await FirebaseBloc.resetForTests();
  // Swallows the start-up events, so mounting the page sets off no refresh work through `add`.
  vi.spyOn(FirebaseBloc.bloc, "add").mockImplementation(() => {});
  vi.spyOn(AppProcedures.proc, "initiateSplashProcedure").mockResolvedValue();
  // Patched on the prototype because the page builds its own instance. The install report is the
  // last start step, so stubbing it does not affect the navigation checked here.
  vi.spyOn(SplashScreenModelImpl.prototype, "initiateLocationServices").mockResolvedValue();
  navigator = new NavigationService();
});

afterEach(cleanup);

function mount() {
  const route = { ...navigator.current, isCurrent: true, canPop: false };
  return render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <SplashScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

it("replaces itself with the decided screen once it has drawn", async () => {
  InMemoryData.modify({
    configuration: new AppConfiguration(AppConfiguration.storageKey, { logged_in: true }),
  });
  mount();
  // The decision passes through several awaits, so the stack is polled. Comparing the whole stack
  // also proves that the splash route was removed, not just covered.
  await waitFor(() => expect(navigator.stack.map((r) => r.name)).toEqual(["home_screen"]));
});

// The launch image is drawn in both rows. With `default_appearance` 1 the model's background is
// that same asset, so no second image is added; with 0 the configured address is layered on top,
// giving 2.
it.each([
  ["the default appearance", { default_appearance: 1, splash_screen: "https://cdn.test/s.png" }, 1],
  ["a configured picture", { default_appearance: 0, splash_screen: "https://cdn.test/s.png" }, 2],
])("with %s draws %i picture(s)", (_name, appearance, count) => {
  InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, appearance) });
  const { container } = mount();
  const pictures = [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
  expect(pictures).toHaveLength(count);
  expect(pictures[0]).toMatch(/assets\/launch\.png$/);
  if (count === 2) expect(pictures[1]).toBe("https://cdn.test/s.png");
});

it("a failed decision shows its message and a retry that decides again", async () => {
  // The method is already a spy from `beforeEach` and may hold calls of earlier tests; `mockClear`
  // lets the count at the end start from zero.
  vi.spyOn(AppProcedures.proc, "initiateSplashProcedure")
    .mockClear()
    .mockRejectedValueOnce(new Error("store unreadable"))
    .mockResolvedValue();
  mount();
  const retry = await screen.findByRole("button", { name: "Retry" });
  expect(screen.getByRole("alert").textContent).toBe(genericErrorMessage);
  // A failed decision leaves `screenId` empty, so nothing is pushed and the splash route stays.
  expect(navigator.stack.map((r) => r.name)).toEqual(["splash_screen"]);

  fireEvent.click(retry);
  await waitFor(() => expect(navigator.stack.map((r) => r.name)).toEqual(["login_screen"]));
  // One call comes from the failed start and one from the retry press.
  expect(AppProcedures.proc.initiateSplashProcedure).toHaveBeenCalledTimes(2);
});
