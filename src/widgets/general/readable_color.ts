import { kFlavour } from "../../flavour";
import type { AppModel } from "../../models/app_model";
import { HexColor } from "../../core/hex_color";

const white = HexColor.fromValue(0xffffffff);

/** Perceived brightness of a colour, 0 (black) to 1 (white). */
function brightness(colour: HexColor): number {
  const r = (colour.value >>> 16) & 0xff;
  const g = (colour.value >>> 8) & 0xff;
  const b = colour.value & 0xff;
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/**
 * `colour`, unless it is the very colour of the opaque `background` and would vanish on it:
 * then the edition's text colour on a light background and white on a dark one.
 */
export function readableOn(colour: HexColor, background: HexColor): HexColor {
  if (background.alpha !== 0xff || colour.value !== background.value) return colour;
  return brightness(background) > 0.5 ? kFlavour.defaultAppearance.primaryTextColor : white;
}

function luminance(colour: HexColor): number {
  const channel = (shift: number) => {
    const c = ((colour.value >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** White or black, whichever contrasts more with the opaque `fill` (WCAG contrast ratio). */
export function textColorOn(fill: HexColor): HexColor {
  const l = luminance(fill);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? white : HexColor.fromValue(0xff000000);
}

/** The edition's back-arrow colour, readable on its navigation bar. */
export function backArrowColor(appModel: AppModel): HexColor {
  return readableOn(appModel.navigationBarArrowColor, appModel.navigationBarBackgroundColor);
}

/**
 * A CSS filter that turns a round button's dark icon white on a dark circle, or nothing when
 * the circle is light enough for the dark icon.
 */
export function iconFilterOn(circle: HexColor): string | undefined {
  return brightness(circle) > 0.6 ? undefined : "brightness(0) invert(1)";
}
