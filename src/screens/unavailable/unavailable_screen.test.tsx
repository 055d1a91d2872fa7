// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kFlavour } from "../../flavour";
import { AppModel } from "../../models/app_model";
import { Platform } from "../../platform/platform";
import { InMemoryData } from "../../models/in_memory_data";
import type { JsonMap } from "../../core/manageable";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import { UnavailableScreen } from "./unavailable_screen";

beforeEach(() => {
  // `mount` writes into the shared `InMemoryData`, so without the reset a case would start with
  // the appearance left by the one before it.
  Platform.useFakes();
  InMemoryData.reset();
});

afterEach(() => {
  cleanup();
});

/**
 * Stores the appearance before rendering, because the screen reads it from memory while it draws.
 * `canPop: true` is required too: with false there is no back button to query.
 */
function mount(appearance: JsonMap) {
  InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, appearance) });
  const navigator = new NavigationService("home_screen");
  void navigator.pushNamed("12");
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={{ ...navigator.current, isCurrent: true, canPop: true }}>
        <UnavailableScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

describe("UnavailableScreen back arrow", () => {
  // In the last case the title colour equals the bar colour, #FFFFFF, while the arrow is #112233;
  // expecting #112233 shows that the arrow does not borrow the title's colour.
  it.each([
    // The edition's defaults: a white arrow on an opaque white bar.
    ["the edition's white bar", {}, kFlavour.defaultAppearance.primaryTextColor.css],
    [
      "a blue bar with a white arrow",
      { navigation_bar_background_color: "#1E80BA", navigation_bar_arrow_color: "#FFFFFF" },
      "#FFFFFF",
    ],
    [
      "a bar whose title colour differs from its arrow colour",
      {
        navigation_bar_background_color: "#FFFFFF",
        navigation_bar_text_color: "#FFFFFF",
        navigation_bar_arrow_color: "#112233",
      },
      "#112233",
    ],
  ])("on %s is %s", (_case, appearance, css) => {
    mount(appearance);
    const back = screen.getByLabelText("Back");
    // The colour is handed over as an inline custom property, so it can be read here without any
    // stylesheet being loaded.
    expect(back.style.getPropertyValue("--app-bar-icon-color")).toBe(css);
  });
});
