/*
 * Turns the appearance settings of an `AppModel` into one fixed set of colours, sizes and text
 * styles. The constructor copies colours from the model into flat fields and a nested app bar
 * record, while the fields with initialisers hold values that do not depend on the model.
 * `cssVariables` reads those fields to build a map from property name to CSS text, and `applyTo`
 * writes that map on an element for style sheets to use. Nothing here reads the model again after
 * construction, so changed settings need a new instance and another `applyTo`.
 */
import type { AppModel, StatusBarContent } from "../models/app_model";
import { HexColor } from "../core/hex_color";
import { kAppBackgroundColor } from "./constants";
import {
  CustomTextTheme,
  kFontStack,
  kTextScaleFactor,
  type TextStyle,
  type TextTheme,
} from "./custom_text_theme";

/**
 * Colour numbers hold alpha in the top byte, then red, green and blue: 0xff9e9e9e is opaque with
 * each channel at 158, while 0x00000000 has alpha 0 and lets what lies behind show through.
 */
const white = HexColor.fromValue(0xffffffff);
const grey = HexColor.fromValue(0xff9e9e9e);
const transparent = HexColor.fromValue(0x00000000);

/** Duration of the change from one theme to the next. */
export const kThemeChangeMs = 200;

export interface AppBarTheme {
  readonly backgroundColor: HexColor;
  readonly elevation: number;
  readonly iconColor: HexColor;
  readonly actionIconColor: HexColor;
  readonly centerTitle: boolean;
  readonly titleSpacing: number;
  readonly titleStyle: TextStyle & {
    readonly color: HexColor;
    readonly letterSpacing: number;
    readonly ellipsis: boolean;
  };
  readonly statusBarColor: HexColor;
  /** Brightness of the status bar's icons and text. */
  readonly statusBarContent: StatusBarContent;
}

export interface TabBarTheme {
  readonly labelColor: HexColor;
  readonly unselectedLabelColor: HexColor;
  readonly labelFontSize: number;
  readonly labelFontWeight: number;
}

/** The visual theme made from the appearance settings; computed once, when made. */
export class AppThemeData {
  readonly fontFamily = kFontStack;
  readonly textScaleFactor = kTextScaleFactor;
  readonly pageBackgroundColor = transparent;
  readonly bottomNavigationBarBackgroundColor = grey;
  readonly primaryTextColor: HexColor;
  readonly buttonColor: HexColor;
  readonly primaryIconColor: HexColor;
  readonly progressIndicatorColor: HexColor;
  readonly appBar: AppBarTheme;
  readonly tabBar: TabBarTheme = {
    labelColor: white,
    unselectedLabelColor: white,
    labelFontSize: 16,
    labelFontWeight: 700,
  };
  /**
   * The getter caches a frozen record, so all themes share this one object. Its styles name the
   * bare font family without fallbacks; `textStyleCss` puts the full stack in when it makes inline
   * CSS.
   */
  readonly textTheme: TextTheme = CustomTextTheme.textTheme;

  constructor(readonly appModel: AppModel) {
    this.primaryTextColor = appModel.primaryTextColor;
    this.buttonColor = appModel.localButtonColor;
    this.primaryIconColor = appModel.navigationBarArrowColor;
    this.progressIndicatorColor = appModel.logoBackgroundColor;
    this.appBar = {
      backgroundColor: appModel.navigationBarBackgroundColor,
      elevation: 0,
      iconColor: appModel.navigationBarArrowColor,
      actionIconColor: appModel.infoButtonColor,
      centerTitle: true,
      titleSpacing: -1.5,
      titleStyle: {
        fontFamily: kFontStack,
        fontSize: 18,
        fontWeight: 600,
        color: appModel.navigationBarTextColor,
        letterSpacing: -1.0,
        ellipsis: true,
      },
      statusBarColor: appModel.statusBarBackgroundColor,
      statusBarContent: appModel.statusBarTextColor,
    };
  }

  /** The theme as CSS custom properties. */
  get cssVariables(): Readonly<Record<string, string>> {
    const button = this.buttonColor;
    return {
      "--app-font-family": this.fontFamily,
      "--app-page-background": this.pageBackgroundColor.css,
      "--app-background-color": kAppBackgroundColor.css,
      "--app-primary-text-color": this.primaryTextColor.css,
      "--app-button-color": button.css,
      "--app-icon-color": this.primaryIconColor.css,
      "--app-progress-color": this.progressIndicatorColor.css,
      "--app-bottom-bar-background": this.bottomNavigationBarBackgroundColor.css,
      "--app-bar-background": this.appBar.backgroundColor.css,
      "--app-bar-text-color": this.appBar.titleStyle.color.css,
      "--app-bar-icon-color": this.appBar.iconColor.css,
      "--app-bar-action-color": this.appBar.actionIconColor.css,
      "--app-status-bar-background": this.appBar.statusBarColor.css,
      "--app-tab-label-color": this.tabBar.labelColor.css,
      "--app-theme-change": `${kThemeChangeMs}ms`,
    };
  }

  /** Writes the CSS custom properties on an element (the document root by default). */
  applyTo(element: HTMLElement): void {
    // The map has the same names for every theme, so applying a new theme to the same element
    // overwrites each property of the old one and nothing has to be removed first.
    for (const [name, value] of Object.entries(this.cssVariables)) {
      element.style.setProperty(name, value);
    }
    // Becomes the attribute `data-status-bar-content`, which a style sheet can select on.
    element.dataset.statusBarContent = this.appBar.statusBarContent;
  }
}
