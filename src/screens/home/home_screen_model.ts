/*
 * Holds the mutable view state of home and derives display values from the in-memory snapshot each
 * time a getter is read, so a view picks up new data at its next rebuild and the model keeps no
 * copy. Nothing in the class calls setState itself: code that changes a field or the snapshot has
 * to ask for the rebuild. Theme and language steer the derived values, and a theme of 1 selects
 * one layout while every other number selects the second. After dispose the refresh controllers
 * must not be used again.
 */
import { ActionGate } from "../../core/action_gate";
import { kFlavour } from "../../flavour";
import type { Section } from "../../models/navigation";
import type { RSVP } from "../../models/rsvp";
import { HomeScreenArgs } from "../../screen_arguments/home_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { BannerKey, CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { ScaffoldKey } from "../../widgets/general/scaffold_key";
import { homeMenuSections, menuLanguageCode, sideMenuSections } from "./home_menu";

export const kApprovalMessage =
  "Your registration has been sent for approval! You will receive an email and a push notification once you have been approved.";

/** The home screen's fields and the values its views read from the snapshot. */
export class HomeScreenModel {
  /**
   * Each layout has its own pair, one for the menu and one for the empty view, and the theme
   * getters below choose between the pairs.
   */
  readonly menuRefreshControllerOne = new RefreshController();
  readonly emptyRefreshControllerOne = new RefreshController();
  readonly menuRefreshControllerTwo = new RefreshController();
  readonly emptyRefreshControllerTwo = new RefreshController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly approvalMessage = kApprovalMessage;
  /** Opens and closes the drawer. */
  readonly scaffoldKey = new ScaffoldKey();
  /**
   * Every press of home (menu tiles, drawer rows, app-bar and bottom-bar buttons): one action at
   * a time, a page it opens counting until it is closed again.
   */
  readonly gate = new ActionGate();
  /** True while the skeleton shows. */
  isHomeLoading = true;
  selectedIndex = 0;
  /**
   * Stored, not derived from count and notificationCount, so whoever changes either of those must
   * update this too.
   */
  unseenNotificationCount = 0;
  /** True while the logout's loading dialog is up. */
  isLoggingOut = false;
  /** False once the screen has left. */
  mounted = true;

  constructor(
    /** Rebuilds the whole screen. */
    readonly setState: () => void,
    /** The argument of the route the screen was pushed under. */
    readonly routeArgs: unknown,
  ) {}

  /**
   * Goes through the static field on each read; caching the result would leave the getters on an
   * old snapshot after a replacement.
   */
  private get data(): InMemoryData {
    return InMemoryData.data;
  }

  get isLoggedIn(): boolean {
    return this.data.configuration.isLoggedIn;
  }
  get isAwaitingApproval(): boolean {
    return this.data.user.awaitingApproval;
  }
  get isBlock(): boolean {
    return this.data.user.isBlock;
  }
  get update(): boolean {
    return this.data.user.update;
  }
  get infoUpdated(): boolean {
    return this.data.user.infoUpdated;
  }
  /**
   * Parsed anew on each read from an untyped route argument, which may also be a menu entry's
   * Section.
   */
  get args(): HomeScreenArgs {
    return HomeScreenArgs.from(this.routeArgs);
  }
  get language(): string {
    return this.data.configuration.language;
  }
  get languageSelected(): string {
    return menuLanguageCode(this.language);
  }
  get sections(): Section[] {
    return homeMenuSections(this.data.home, this.language);
  }
  /** What the menu is drawn from: the menu, its colours and the language. */
  get menuSources(): readonly unknown[] {
    // The array is new on every call, so a change check has to compare the elements, not the
    // array.
    return [this.data.home, this.data.appModel, this.language];
  }
  /**
   * Counts the stored notifications, seen or not; notificationCount below is the number already
   * seen.
   */
  get count(): number {
    return this.data.notifications.allNotifications.length;
  }
  get notificationCount(): number {
    return this.data.configuration.notificationCount;
  }
  get theme(): number {
    return this.data.appModel.theme;
  }
  get refreshController(): RefreshController {
    // Theme 2, 0 or any other number than 1 gives the second layout's controller.
    return this.theme === 1 ? this.menuRefreshControllerOne : this.menuRefreshControllerTwo;
  }
  get refreshControllerNoWidgetScreen(): RefreshController {
    // Uses the same test as refreshController, so both getters stay on one layout's pair.
    return this.theme === 1 ? this.emptyRefreshControllerOne : this.emptyRefreshControllerTwo;
  }
  get mainMenuLogoTapAction(): string {
    return this.data.appModel.mainMenuLogoTapAction;
  }
  get primaryLogoImage(): string {
    return this.data.appModel.primaryLogoImage;
  }
  get rsvpList(): RSVP[] {
    return this.data.rsvp.allRSVP;
  }
  get hasMemberTools(): boolean {
    return this.data.appModel.hasMemberTools;
  }
  get myProfileButtonAction(): number {
    const appModel = this.data.appModel;
    // Any language but "en" takes the Spanish field, so "fr" does as well.
    return this.language === "en"
      ? appModel.myProfileButtonAction
      : appModel.myProfileButtonActionSpanish;
  }
  get rsvpButtonTitle(): string {
    // An empty title also falls back, because "" is falsy; ?? would let it through.
    return this.data.appModel.rsvpButtonTitle || "RSVP";
  }

  // Layout values.

  get hideInfoButton(): boolean {
    return this.data.appModel.hideInfoButton;
  }
  get infoButtonColor(): string {
    return this.data.appModel.infoButtonColor.css;
  }
  get menuItemSelectedColor(): string {
    return this.data.appModel.menuItemSelectedColor.css;
  }
  get menuItemTextColor(): string {
    return this.data.appModel.menuItemTextColor.css;
  }
  get menuItemArrowColor(): string {
    return this.data.appModel.menuItemArrowColor.css;
  }
  get defaultLayout(): boolean {
    return this.data.appModel.defaultAppearance;
  }

  // Bottom bar.

  /** Bar background: light grey in layout one, the login-button colour in layout two. */
  get loginButtonColor(): string {
    return this.theme === 1 ? "#EEEEEE" : this.data.appModel.loginButtonColor.css;
  }
  get primaryTextColor(): string {
    // Goes with loginButtonColor: white text where the bar takes the login-button colour, the
    // configured colour on light grey.
    return this.theme === 1 ? this.data.appModel.primaryTextColor.css : "#FFFFFF";
  }
  get myProfileButtonLabel(): string {
    const appModel = this.data.appModel;
    return this.language === "en"
      ? appModel.myProfileButtonTitle
      : appModel.myProfileButtonTitleSpanish;
  }
  get rsvpButtonImage(): string {
    return this.data.appModel.rsvpButtonIcon;
  }
  get showLanguageButton(): boolean {
    return this.data.appModel.languageButtonEnabled;
  }
  get languageButtonLabel(): string {
    // The label names the language a tap switches to, not the current one: "fr" and "es" both show
    // ENGLISH.
    if (this.language !== "en") return "ENGLISH";
    return this.data.appModel.isFrench ? "Français" : "Español";
  }

  // Drawer.

  get drawerLogoText(): string {
    // Trimming matters when both name parts are empty, as a name of spaces alone must count as no
    // name.
    const fullName = this.data.user.fullName.trim();
    return this.isLoggedIn && fullName !== "" ? fullName : kFlavour.unionName;
  }
  get secondaryLogoImage(): string {
    return this.data.appModel.secondaryLogoImage;
  }
  get sideMenuSection(): Section[] {
    return sideMenuSections(this.data.sideMenu, this.isLoggedIn, this.language);
  }

  /** Releases the controllers. */
  dispose(): void {
    // Cleared before the controllers go, so code that checks mounted during their disposal already
    // sees the screen as gone.
    this.mounted = false;
    for (const controller of [
      this.menuRefreshControllerOne,
      this.emptyRefreshControllerOne,
      this.menuRefreshControllerTwo,
      this.emptyRefreshControllerTwo,
    ]) {
      controller.dispose();
    }
  }
}
