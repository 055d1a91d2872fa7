/*
 * Checks which arrow colour comes out for pairs of bar and arrow settings, each given to an
 * AppModel as raw data and compared as CSS text.
 */
import { describe, expect, it } from "vitest";
import { kFlavour } from "../../flavour";
import { AppModel } from "../../models/app_model";
import type { JsonMap } from "../../core/manageable";
import { backArrowColor } from "./readable_color";

const appModel = (data: JsonMap) => new AppModel(AppModel.storageKey, data);

describe("backArrowColor", () => {
  // The last two rows make arrow and bar equal, which forces a replacement by brightness: #FFFFFF
  // gives 1, above 0.5, so the edition's text colour; #102030 gives (0.299 * 16 + 0.587 * 32 +
  // 0.114 * 48) / 255, about 0.11, so white.
  it.each([
    // The edition's bar and arrow are both opaque white.
    ["the edition's bar", {}, kFlavour.defaultAppearance.primaryTextColor.css],
    ["a transparent bar", { navigation_bar_background_color: "clear" }, "#FFFFFF"],
    [
      "a bar of another colour",
      { navigation_bar_background_color: "#FFFFFF", navigation_bar_arrow_color: "#112233" },
      "#112233",
    ],
    [
      "a light bar of its own colour",
      { navigation_bar_background_color: "#FFFFFF", navigation_bar_arrow_color: "#FFFFFF" },
      kFlavour.defaultAppearance.primaryTextColor.css,
    ],
    [
      "a dark bar of its own colour",
      { navigation_bar_background_color: "#102030", navigation_bar_arrow_color: "#102030" },
      "#FFFFFF",
    ],
  ])("on %s is %s", (_case, data, css) => {
    expect(backArrowColor(appModel(data)).css).toBe(css);
  });
});
