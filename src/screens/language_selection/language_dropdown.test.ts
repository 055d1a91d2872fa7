/*
 * Checks how the arrow colour turns into the selected entry's box and text colours, calling the
 * function directly without rendering a menu.
 */
import { describe, expect, it } from "vitest";
import { kFlavour } from "../../flavour";
import { HexColor } from "../../core/hex_color";
import { selectedOptionColors } from "./language_dropdown";

// Text turns black above a weighted brightness of 0.6: #1E80BA gives about 0.41, #F5E6A0 about
// 0.89.
describe("selectedOptionColors", () => {
  it.each([
    ["a dark arrow colour keeps its box and white text", "#1E80BA", "#1E80BA", "#FFFFFF"],
    ["black keeps white text", "#000000", "#000000", "#FFFFFF"],
    ["a pale box gets black text", "#F5E6A0", "#F5E6A0", "#000000"],
  ])("%s", (_name, arrow, box, text) => {
    expect(selectedOptionColors(new HexColor(arrow))).toEqual({
      box: new HexColor(box).css,
      text,
    });
  });

  it("white on the white menu is replaced by the edition's text colour", () => {
    const colors = selectedOptionColors(new HexColor("#FFFFFF"));
    expect(colors.box).toBe(kFlavour.defaultAppearance.primaryTextColor.css);
    expect(colors.text).toBe("#FFFFFF");
  });

  // Alpha 16 of 255 lets through about 94% of the white, well above the limit.
  it("a nearly transparent box counts as the white below it", () => {
    expect(selectedOptionColors(HexColor.fromValue(0x10000000)).text).toBe("#000000");
  });
});
