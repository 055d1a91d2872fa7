/*
 * Compares every copied glyph with the ionicons export of the same name, so a differing copy fails
 * by name.
 */
import * as icons from "ionicons/icons";
import { describe, expect, it } from "vitest";
import * as snackBarIcons from "./snack_bar_icons";

describe("the snack bar's glyphs", () => {
  it("are the icon package's own", () => {
    for (const [name, glyph] of Object.entries(snackBarIcons)) {
      expect(glyph, name).toBe(icons[name as keyof typeof icons]);
    }
  });
});
