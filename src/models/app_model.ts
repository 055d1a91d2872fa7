import { kFlavour } from "../flavour";
import { HexColor } from "../core/hex_color";
import { Manageable, type JsonMap } from "../core/manageable";
import { intOf, parseWholeNumber, readNumber } from "./json_fields";

/** Status-bar content brightness: dark icons on a light bar, or light icons on a dark bar. */
export type StatusBarContent = "dark" | "light";

/** The settings kept when the union uses the default appearance, in this order. */
export const keptSettingKeys = [
  "two_factor",
  "fetch_user_location",
  "force_registration",
  "has_member_tools",
  "show_walkthrough",
  "default_appearance",
  "hide_info_button",
  "membership_request",
  "right_button_title",
  "left_button_title",
  "adds_enabled",
  "ad_refresh_rate",
  "app_path",
  "zelph_integration",
  "facebook_feed_enabled",
  "require_authentication",
  "main_menu_logo_tap_action",
  "min_app_version_ios",
  "id",
  "member_qr_code",
  "language_button_enabled",
  "ios_link",
  "android_link",
  "logo_background_color",
  "logo_border_color",
  "is_french",
  "firebase_authentication",
  "session_sampling_rate",
] as const;

const transparent = 0;
const defaultProfileButtonAction = 101;

/** The edition's store-listing page. */
export function playStoreLinkOf(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

export function defaultShareMessageOf(unionName: string): string {
  return (
    "Get organized by installing the " +
    unionName +
    " app today. Step into the world of innovation and ease by downloading the app from:"
  );
}

/** The colours of each record read so far: a record is a value, so each is parsed once. */
const colorsRead = new WeakMap<AppModel, Map<string, HexColor>>();

/**
 * The back office's appearance and feature settings. Every accessor reads the stored map at
 * the moment of the call and gives its default when the key is absent, null or of another type.
 */
export class AppModel extends Manageable<JsonMap> {
  static readonly storageKey = "app_model";
  static readonly empty = new AppModel(AppModel.storageKey, {});

  /** A record holding only the kept settings (null where the map lacks one). */
  static settings(map: JsonMap): AppModel {
    const reduced: JsonMap = {};
    for (const key of keptSettingKeys) reduced[key] = map[key] ?? null;
    return new AppModel(AppModel.storageKey, reduced);
  }

  init(): Promise<void> {
    return this.loadInto("appModel");
  }

  clear(): Promise<void> {
    return this.clearFrom("appModel");
  }

  // Readers of the raw values.

  private text(key: string, fallback = ""): string {
    const value = this.data[key];
    return typeof value === "string" ? value : fallback;
  }

  private int(key: string, fallback: number): number {
    const value = this.data[key];
    return typeof value === "number" && Number.isInteger(value) ? value : fallback;
  }

  /** A text that must hold a whole number; a number is taken as it is. */
  private intText(key: string): number | undefined {
    const value = this.data[key];
    if (typeof value === "string") return parseWholeNumber(value);
    return intOf(value);
  }

  private color(key: string, fallback: HexColor): HexColor {
    const value = this.data[key];
    if (typeof value !== "string") return fallback;
    let read = colorsRead.get(this);
    if (read === undefined) colorsRead.set(this, (read = new Map()));
    let color = read.get(key);
    if (color === undefined) read.set(key, (color = new HexColor(value)));
    return color;
  }

  private get defaults() {
    return kFlavour.defaultAppearance;
  }

  // Colours.

  get registerButtonColor(): HexColor {
    return this.color("register_button_color", this.defaults.registerButtonColor);
  }

  get localButtonColor(): HexColor {
    return this.color("local_button_color", this.defaults.localButtonColor);
  }

  get loadingIndicatorBackgroundColor(): HexColor {
    return this.localButtonColor;
  }

  get stateButtonColor(): HexColor {
    return this.color("state_button_color", this.defaults.stateButtonColor);
  }

  get nationalButtonColor(): HexColor {
    return this.color("national_button_color", this.defaults.nationalButtonColor);
  }

  get logoBorderColor(): HexColor {
    return this.color("logo_border_color", this.defaults.logoBorderColor);
  }

  /** "clear" gives a fully transparent bar. */
  get statusBarBackgroundColor(): HexColor {
    if (this.data["status_bar_background_color"] === "clear")
      return HexColor.fromValue(transparent);
    return this.color("status_bar_background_color", this.defaults.statusBarBackgroundColor);
  }

  get menuItemTextColor(): HexColor {
    return this.color("menu_item_text_color", this.defaults.menuItemTextColor);
  }

  get menuItemArrowColor(): HexColor {
    return this.color("menu_item_arrow_color", this.defaults.menuItemArrowColor);
  }

  get menuItemSelectedColor(): HexColor {
    return this.color("menu_item_selected_color", this.defaults.menuItemSelectedColor);
  }

  get infoButtonColor(): HexColor {
    return this.color("info_button_color", this.defaults.infoButtonColor);
  }

  get logoViewBackgroundColor(): HexColor {
    return this.color("logo_background_color", this.defaults.logoBackgroundColor);
  }

  get loginButtonColor(): HexColor {
    return this.color("login_button_color", this.defaults.loginButtonColor);
  }

  get skipButtonColor(): HexColor {
    return this.color("skip_button_color", this.defaults.skipButtonColor);
  }

  get primaryTextColor(): HexColor {
    return this.color("primary_text_color", this.defaults.primaryTextColor);
  }

  /** The raw text behind the navigation-bar colour. */
  get _navigationBarBackgroundColor(): string {
    return this.text("navigation_bar_background_color");
  }

  /** Absent or empty: the edition's slot; "clear": fully transparent. */
  get navigationBarBackgroundColor(): HexColor {
    const text = this._navigationBarBackgroundColor;
    if (text === "") return this.defaults.navigationBarBackgroundColor;
    if (text === "clear") return HexColor.fromValue(transparent);
    return new HexColor(text);
  }

  get navigationBarTextColor(): HexColor {
    return this.color("navigation_bar_text_color", this.defaults.navigationBarTextColor);
  }

  get navigationBarArrowColor(): HexColor {
    return this.color("navigation_bar_arrow_color", this.defaults.navigationBarArrowColor);
  }

  /**
   * Follows the navigation bar: without a navigation-bar colour the edition's logo background,
   * with "clear" fully transparent, otherwise the union's logo background colour.
   */
  get logoBackgroundColor(): HexColor {
    const text = this._navigationBarBackgroundColor;
    if (text === "") return this.defaults.logoBackgroundColor;
    if (text === "clear") return HexColor.fromValue(transparent);
    return this.color("logo_background_color", this.defaults.logoBackgroundColor);
  }

  get drawerLogoBackgroundColor(): HexColor {
    return new HexColor(this.text("logo_background_color", "#FFFFFF"));
  }

  get walkThroughTitleTextColor(): HexColor {
    return new HexColor(this.text("walkthrough_title_text_color"));
  }

  get walkThroughBodyTextColor(): HexColor {
    return new HexColor(this.text("walkthrough_body_text_color"));
  }

  /** The raw text behind the status-bar content brightness. */
  get _statusBarTextColor(): string {
    return this.text("status_bar_text_color", "white");
  }

  /** "black" (exactly) gives dark status-bar content; every other text light. */
  get statusBarTextColor(): StatusBarContent {
    return this._statusBarTextColor === "black" ? "dark" : "light";
  }

  // Switches: true exactly when the value is 1.

  get _defaultAppearance(): number {
    return this.int("default_appearance", 1);
  }

  get defaultAppearance(): boolean {
    return this._defaultAppearance === 1;
  }

  get _isFrench(): number {
    return this.int("is_french", 0);
  }

  get isFrench(): boolean {
    return this._isFrench === 1;
  }

  get _hasMemberTools(): number {
    return this.int("has_member_tools", 0);
  }

  get hasMemberTools(): boolean {
    return this._hasMemberTools === 1;
  }

  get _forceRegistration(): number {
    return this.int("force_registration", 1);
  }

  get forceRegistration(): boolean {
    return this._forceRegistration === 1;
  }

  get _hideCopyrightLabel(): number {
    return this.int("hide_copyrights_label", 0);
  }

  get hideCopyrightLabel(): boolean {
    return this._hideCopyrightLabel === 1;
  }

  get _fetchUserLocation(): number {
    return this.int("fetch_user_location", 0);
  }

  get fetchUserLocation(): boolean {
    return this._fetchUserLocation === 1;
  }

  /** Sent as text; a text that is not a number counts as 0. */
  get _hideInfoButton(): number {
    return this.intText("hide_info_button") ?? 0;
  }

  get hideInfoButton(): boolean {
    return this._hideInfoButton === 1;
  }

  get _showWalkThrough(): number {
    return this.int("show_walkthrough", 0);
  }

  get showWalkThrough(): boolean {
    return this._showWalkThrough === 1;
  }

  get _twoFactor(): number {
    return this.int("two_factor", 0);
  }

  get twoFactor(): boolean {
    return this._twoFactor === 1;
  }

  get _membershipRequest(): number {
    return this.int("membership_request", 0);
  }

  get membershipRequest(): boolean {
    return this._membershipRequest === 1;
  }

  get isFirebaseAuthEnabled(): boolean {
    return this.int("firebase_authentication", 1) === 1;
  }

  get _languageButtonEnabled(): string {
    return this.text("language_button_enabled", "false");
  }

  get languageButtonEnabled(): boolean {
    return this._languageButtonEnabled === "true";
  }

  // Numbers.

  get appId(): number {
    return this.int("app_id", 0);
  }

  /** 1: layout family one; 2: layout family two; any other value is passed on. */
  get theme(): number {
    return this.int("theme", 1);
  }

  /** A menu type sent as text; not a number counts as absent. */
  get myProfileButtonAction(): number {
    return this.intText("my_profile_button_action") ?? defaultProfileButtonAction;
  }

  get myProfileButtonActionSpanish(): number {
    return this.intText("my_profile_button_action_spanish") ?? defaultProfileButtonAction;
  }

  /** Percentage of monitored sessions. */
  get sessionSamplingRate(): number {
    return readNumber(this.data, "session_sampling_rate", 20.0);
  }

  // Pictures.

  get appBackgroundImage(): string {
    return this.text("app_background_image", "assets/launch.png");
  }

  get secondaryLogoImage(): string {
    return this.text("secondary_logo_image", "assets/app_logo.png");
  }

  get primaryLogoImage(): string {
    return this.text("primary_logo_image", "assets/primary_logo.png");
  }

  get splashScreenLogo(): string {
    return this.text("splash_screen", "assets/launch.png");
  }

  get mainMenuBackgroundImage(): string {
    return this.text("main_menu_background_image", "assets/launch.png");
  }

  get walkThroughBackgroundImage(): string {
    return this.text("walkthrough_background_image");
  }

  get rsvpButtonIcon(): string {
    return this.text("rsvp_icon");
  }

  // Texts.

  get rsvpButtonTitle(): string {
    return this.text("rsvp_button_title", "RSVP");
  }

  get myProfileButtonTitle(): string {
    return this.text("my_profile_button_title", "MY PROFILE");
  }

  get myProfileButtonTitleSpanish(): string {
    return this.text("my_profile_button_title_spanish", "MY PROFILE");
  }

  /** Absent or empty: the edition's store listing. */
  get playStoreLink(): string {
    return this.text("android_link") || playStoreLinkOf(kFlavour.packageName);
  }

  /** Absent or empty: the edition's default share message. */
  get appShareMessage(): string {
    return this.text("app_share_message") || defaultShareMessageOf(kFlavour.unionName);
  }

  get appLogoSubtitle(): string {
    return this.text("app_logo_subtitle");
  }

  get memberQrCode(): string {
    return this.text("member_qr_code");
  }

  get ojtMainScreenMessage(): string {
    return this.text("main_screen_message");
  }

  get mainMenuLogoTapAction(): string {
    return this.text("main_menu_logo_tap_action");
  }

  get rightButtonTitleEn(): string {
    return this.text("right_button_title");
  }

  get rightButtonTitleSp(): string {
    return this.text("right_button_title_spanish");
  }

  get leftButtonTitleEn(): string {
    return this.text("left_button_title");
  }

  get leftButtonTitleSp(): string {
    return this.text("left_button_title_spanish");
  }

  get rightButtonUrlEn(): string {
    return this.text("right_button_url");
  }

  get rightButtonUrlSp(): string {
    return this.text("right_button_url_spanish");
  }

  get leftButtonUrlEn(): string {
    return this.text("left_button_url");
  }

  get leftButtonUrlSp(): string {
    return this.text("left_button_url_spanish");
  }

  get dobEnglishLabel(): string {
    return this.text("dob_english_label");
  }

  get dobSpanishLabel(): string {
    return this.text("dob_spanish_label");
  }

  get twoFactorLabelTitle(): string {
    return this.text("two_factor_label_title", "EMPLOYEE ID OR LAST 4 SSN");
  }

  get twoFactorLabelTitleSpanish(): string {
    return this.text("two_factor_label_title_spanish", "ID DE EMPLEADO O ÚLTIMOS 4 SSN");
  }
}
