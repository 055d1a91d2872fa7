import type { CSSProperties } from "react";

/** The font family of every text style; its faces come from the theme's style sheet. */
export const kFontFamily = "Montserrat";

/** The CSS font stack built on `kFontFamily`. */
export const kFontStack = `${kFontFamily}, "Helvetica Neue", Arial, sans-serif`;

/** Text is never scaled by the system's text-size setting. */
export const kTextScaleFactor = 1.0;

export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

/** A text style: size in logical pixels, numeric weight. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

const normal = 400;

/** The app's own sizes and weights; the roles after them keep the toolkit's usual values. */
const sizes: Readonly<Record<TextRole, readonly [number, number]>> = {
  displayLarge: [13, 600],
  displayMedium: [11, normal],
  displaySmall: [10, 600],
  headlineLarge: [17, 600],
  headlineMedium: [16, 700],
  titleMedium: [15, normal],
  labelSmall: [10, 600],
  headlineSmall: [24, normal],
  titleLarge: [22, normal],
  titleSmall: [14, 500],
  bodyLarge: [16, normal],
  bodyMedium: [14, normal],
  bodySmall: [12, normal],
  labelLarge: [14, 500],
  labelMedium: [12, 500],
};

let cached: TextTheme | undefined;

/** The app's text styles. */
export class CustomTextTheme {
  static get textTheme(): TextTheme {
    cached ??= Object.freeze(
      Object.fromEntries(
        Object.entries(sizes).map(([role, [fontSize, fontWeight]]) => [
          role,
          Object.freeze({ fontFamily: kFontFamily, fontSize, fontWeight }),
        ]),
      ) as Record<TextRole, TextStyle>,
    );
    return cached;
  }
}

/**
 * A text style as inline CSS. Sizes are in `px`, which the system's text-size setting does not
 * change, and multiplied by the fixed text scale.
 */
export function textStyleCss(style: TextStyle | TextRole, color?: string): CSSProperties {
  const s = typeof style === "string" ? CustomTextTheme.textTheme[style] : style;
  const css: CSSProperties = {
    fontFamily: kFontStack,
    fontSize: `${s.fontSize * kTextScaleFactor}px`,
    fontWeight: s.fontWeight,
  };
  if (color !== undefined) css.color = color;
  return css;
}
