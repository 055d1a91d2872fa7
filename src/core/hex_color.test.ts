import { describe, expect, it } from "vitest";
import { HexColor } from "./hex_color";

describe("HexColor", () => {
  it.each([
    ["#0076bd", 0xff0076bd],
    ["00 76 BD", 0xff0076bd],
    ["clear", 0xffffffff],
    ["", 0xffffffff],
    ["#FFF", 0xffffffff],
    ["#FF0076BD", 0xffffffff],
    ["GGGGGG", 0xffffffff],
  ])("%j parses to %s", (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });
});
