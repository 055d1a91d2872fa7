/*
 * Checks fixed text styles, the theme values derived from an appearance record, and a few shared
 * constants. Appearance records go through AppModel into AppThemeData, and the tests read the
 * result as colour objects, as a table of CSS variables, or as what applyTo writes to an element.
 * The stylesheet is checked as plain text, so no browser layout is involved. Each test builds its
 * own theme, so the order of the tests doesn't matter.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AppModel } from "../models/app_model";
import { AppThemeData } from "./app_theme_data";
import {
  kAppBackgroundColor,
  kBoxShadow,
  kDefaultInfoShareMessage,
  kPlayStoreLink,
} from "./constants";
import {
  CustomTextTheme,
  kTextScaleFactor,
  textStyleCss,
  type TextRole,
} from "./custom_text_theme";

/**
 * The cast lets a test pass only the keys it cares about; nothing is filled in here, so callers
 * state default_appearance themselves.
 */
const settings = (data: Record<string, unknown>) => new AppModel("app_model", data as never);

describe("text styles", () => {
  it.each<[TextRole, number, number]>([
    ["displayLarge", 13, 600],
    ["displayMedium", 11, 400],
    ["displaySmall", 10, 600],
    ["headlineLarge", 17, 600],
    ["headlineMedium", 16, 700],
    ["titleMedium", 15, 400],
    ["labelSmall", 10, 600],
  ])("%s is %d px at weight %d in Montserrat", (role, size, weight) => {
    const style = CustomTextTheme.textTheme[role];
    // toEqual compares the whole entry, so an extra defined field on a style fails here, while the
    // CSS check below tolerates further properties.
    expect(style).toEqual({ fontFamily: "Montserrat", fontSize: size, fontWeight: weight });
    expect(textStyleCss(role)).toMatchObject({ fontSize: `${size}px`, fontWeight: weight });
  });

  it("keeps a text scale of 1.0 that the system text size cannot change", () => {
    expect(kTextScaleFactor).toBe(1);
    for (const role of Object.keys(CustomTextTheme.textTheme) as TextRole[]) {
      // Only whole pixels match: "13px" passes, "13.5px" or "1rem" doesn't.
      expect(textStyleCss(role).fontSize).toMatch(/^\d+px$/);
    }
    const css = readFileSync(fileURLToPath(new URL("./theme.css", import.meta.url)), "utf8");
    expect(css).toMatch(/html\s*{[^}]*font-size:\s*16px;/);
    // The leading [^-] keeps the -webkit- declaration from satisfying this check, so both forms
    // must be present.
    expect(css).toMatch(/[^-]text-size-adjust:\s*100%/);
    expect(css).toMatch(/-webkit-text-size-adjust:\s*100%/);
    expect(css).not.toMatch(/\d(rem|em|vw)\b/);
  });
});

describe("AppThemeData", () => {
  it("with the default appearance has an opaque white app bar with white title and icons", () => {
    // The bar colour supplied here must have no effect: #112233 goes in and #FFFFFF is expected.
    const theme = new AppThemeData(
      AppModel.settings({ navigation_bar_background_color: "#112233" }),
    );
    expect(theme.appBar.backgroundColor.css).toBe("#FFFFFF");
    expect(theme.appBar.titleStyle.color.css).toBe("#FFFFFF");
    expect(theme.appBar.iconColor.css).toBe("#FFFFFF");
    expect(theme.appBar.statusBarContent).toBe("light");
    expect(theme.cssVariables["--app-button-color"]).toBe("#0076BD");
    expect(theme.progressIndicatorColor.css).toBe("#484B4D");
  });

  it("takes the union's colours when the default appearance is off", () => {
    const theme = new AppThemeData(
      settings({
        default_appearance: 0,
        navigation_bar_background_color: "#112233",
        navigation_bar_text_color: "#ABCDEF",
        local_button_color: "#1e80ba",
        primary_text_color: "#010203",
        logo_background_color: "#445566",
        status_bar_text_color: "black",
      }),
    );
    // Hex digits come out in upper case, so #1e80ba is expected as #1E80BA.
    expect(theme.cssVariables).toMatchObject({
      "--app-bar-background": "#112233",
      "--app-bar-text-color": "#ABCDEF",
      "--app-button-color": "#1E80BA",
      "--app-primary-text-color": "#010203",
      "--app-progress-color": "#445566",
    });
    expect(theme.appBar.statusBarContent).toBe("dark");
  });

  it.each<[string, string]>([
    ["clear", "rgba(0, 0, 0, 0.000)"],
    ["", "#FFFFFF"],
  ])("draws an app bar colour %j as %s", (text, css) => {
    const theme = new AppThemeData(
      settings({ default_appearance: 0, navigation_bar_background_color: text }),
    );
    expect(theme.cssVariables["--app-bar-background"]).toBe(css);
  });

  it("leaves the page background to the page frames and writes every variable", () => {
    const theme = new AppThemeData(AppModel.empty);
    expect(theme.pageBackgroundColor.alpha).toBe(0);
    const written = new Map<string, string>();
    const element = {
      style: { setProperty: (name: string, value: string) => written.set(name, value) },
      dataset: {} as DOMStringMap,
    } as unknown as HTMLElement;
    theme.applyTo(element);
    // Comparing whole objects catches a variable that is missing as well as one written but absent
    // from cssVariables.
    expect(Object.fromEntries(written)).toEqual(theme.cssVariables);
    expect(element.dataset.statusBarContent).toBe("light");
  });
});

describe("constants", () => {
  it("fixes the shared values", () => {
    expect(kAppBackgroundColor.css).toBe("#EEEEEE");
    expect(kBoxShadow).toBe("1px 1px 2px rgba(158, 158, 158, 0.6)");
    expect(new URL(kPlayStoreLink()).searchParams.get("id")).toBe("com.qv_app.vlm");
    // Anchored at the start only, so the text after the first sentence may change freely.
    expect(kDefaultInfoShareMessage()).toMatch(
      /^Get organized by installing the Velmora app today\./,
    );
  });
});
