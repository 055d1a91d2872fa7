import type { ComponentType } from "react";
import { menuTypeRoutes, routeViewName } from "./route_names";

/** Loads the module of a screen; its default export is the screen. */
export type ScreenLoader = () => Promise<{ default: ComponentType }>;

/** A screen of the route table: its name and its loader, `null` while it is not built. */
export interface ScreenEntry {
  readonly screen: string;
  readonly load: ScreenLoader | null;
}

function screen(name: string, load: ScreenLoader | null = null): ScreenEntry {
  return { screen: name, load };
}

/** Every screen reached by a route name, one entry per screen; filled in as screens land. */
export const Screens = {
  SplashScreen: screen("SplashScreen", () => import("./screens/splash/splash_screen")),
  RegisterScreen: screen("RegisterScreen", () => import("./screens/register/register_screen")),
  ForgotPasswordScreen: screen(
    "ForgotPasswordScreen",
    () => import("./screens/forgot_password/forgot_password_screen"),
  ),
  NewPasswordScreen: screen(
    "NewPasswordScreen",
    () => import("./screens/new_password/new_password_screen"),
  ),
  // The screen draws once every text table is there.
  LanguageSelectionScreen: screen("LanguageSelectionScreen", () =>
    import("./screens/language_selection/language_selection_screen").then((module) =>
      module.textTablesReady.then(() => module),
    ),
  ),
  VerificationCodeScreen: screen(
    "VerificationCodeScreen",
    () => import("./screens/verification/verification_code_screen"),
  ),
  InfoScreen: screen("InfoScreen", () => import("./screens/info/info_screen")),
  WorkplaceViolationFormScreen: screen(
    "WorkplaceViolationFormScreen",
    () => import("./screens/workplace_violation/workplace_violation_form_screen"),
  ),
  NotificationsScreen: screen(
    "NotificationsScreen",
    () => import("./screens/notifications/notifications_screen"),
  ),
  ElectedOfficialProfileScreen: screen(
    "ElectedOfficialProfileScreen",
    () => import("./screens/elected_officials/elected_official_profile_screen"),
  ),
  EventDetailsScreen: screen(
    "EventDetailsScreen",
    () => import("./screens/events/event_details_screen"),
  ),
  WorkplaceViolationImageScreen: screen(
    "WorkplaceViolationImageScreen",
    () => import("./screens/workplace_violation/workplace_violation_image_screen"),
  ),
  AddWorkScheduleScreen: screen(
    "AddWorkScheduleScreen",
    () => import("./screens/work_schedule/add_work_schedule/add_work_schedule_screen"),
  ),
  QRScannerScreen: screen("QRScannerScreen", () => import("./screens/events/qr_scanner_screen")),
  RewardScreen: screen("RewardScreen", () => import("./screens/rewards/reward_screen")),
  NewOJTHoursScreen: screen(
    "NewOJTHoursScreen",
    () => import("./screens/ojt/new_ojt_hours/new_ojt_hours_screen"),
  ),
  OJTDetailScreen: screen(
    "OJTDetailScreen",
    () => import("./screens/ojt/ojt_detail/ojt_detail_screen"),
  ),
  OJTSubmitScreen: screen(
    "OJTSubmitScreen",
    () => import("./screens/ojt/ojt_submit/ojt_submit_screen"),
  ),
  OJTViewScreen: screen("OJTViewScreen", () => import("./screens/ojt/ojt_view/ojt_view_screen")),
  SignatureScreen: screen(
    "SignatureScreen",
    () => import("./screens/ojt/signature/signature_screen"),
  ),
  MultipleNewsScreen: screen(
    "MultipleNewsScreen",
    () => import("./screens/news/multiple_news_screen"),
  ),
  SubMenuScreen: screen("SubMenuScreen", () => import("./screens/sub_menu/sub_menu_screen")),
  FMEOScreen: screen("FMEOScreen", () => import("./screens/elected_officials/fmeo_screen")),
  WorkplaceViolationMainScreen: screen(
    "WorkplaceViolationMainScreen",
    () => import("./screens/workplace_violation/workplace_violation_main_screen"),
  ),
  CustomWebViewScreen: screen(
    "CustomWebViewScreen",
    () => import("./screens/web_view/custom_web_view_screen"),
  ),
  TabbedGridView: screen("TabbedGridView", () => import("./screens/tabbed_grid/tabbed_grid_view")),
  UnionRepresentativeScreen: screen(
    "UnionRepresentativeScreen",
    () => import("./screens/union_representatives/union_representative_screen"),
  ),
  WorkScheduleScreen: screen(
    "WorkScheduleScreen",
    () => import("./screens/work_schedule/work_schedule_screen"),
  ),
  CalendarScreen: screen("CalendarScreen", () => import("./screens/events/calendar_screen")),
  LegislativeBillScreen: screen(
    "LegislativeBillScreen",
    () => import("./screens/legislative_bills/legislative_bill_screen"),
  ),
  WalkThroughScreen: screen(
    "WalkThroughScreen",
    () => import("./screens/walk_through/walk_through_screen"),
  ),
  MembershipFeedbackScreen: screen(
    "MembershipFeedbackScreen",
    () => import("./screens/membership_feedback/membership_feedback_screen"),
  ),
  OrganiseWorkplaceScreen: screen(
    "OrganiseWorkplaceScreen",
    () => import("./screens/organise_workplace/organise_workplace_screen"),
  ),
  GalleryScreen: screen("GalleryScreen", () => import("./screens/gallery/gallery_screen")),
  AlbumScreen: screen("AlbumScreen", () => import("./screens/gallery/album_screen")),
  GalleryCarouselScreen: screen(
    "GalleryCarouselScreen",
    () => import("./screens/gallery/gallery_carousel_screen"),
  ),
  HomeScreen: screen("HomeScreen", () => import("./screens/home/home_screen")),
  MemberCardScreen: screen(
    "MemberCardScreen",
    () => import("./screens/member_card/member_card_screen"),
  ),
  EditProfileScreen: screen(
    "EditProfileScreen",
    () => import("./screens/edit_profile/edit_profile_screen"),
  ),
  LoginScreen: screen("LoginScreen", () => import("./screens/login/login_screen")),
  ProfileScreen: screen("ProfileScreen", () => import("./screens/profile/profile_screen")),
  OJTHoursScreen: screen(
    "OJTHoursScreen",
    () => import("./screens/ojt/ojt_hours_main/ojt_hours_screen"),
  ),
} as const satisfies Record<string, ScreenEntry>;

export type RouteTable = Readonly<Record<string, ScreenEntry>>;

/** Named routes of the onboarding, detail and form screens. */
export const staticRoutes: RouteTable = {
  splash_screen: Screens.SplashScreen,
  register_screen: Screens.RegisterScreen,
  forgot_password_screen: Screens.ForgotPasswordScreen,
  new_password_screen: Screens.NewPasswordScreen,
  language_selection_screen: Screens.LanguageSelectionScreen,
  verification_code_screen: Screens.VerificationCodeScreen,
  info_screen: Screens.InfoScreen,
  workplace_violation_form_screen: Screens.WorkplaceViolationFormScreen,
  notifications_screen: Screens.NotificationsScreen,
  ElectedOfficialProfileScreen: Screens.ElectedOfficialProfileScreen,
  event_details_screen: Screens.EventDetailsScreen,
  post_workplace_violation_image: Screens.WorkplaceViolationImageScreen,
  add_work_schedule: Screens.AddWorkScheduleScreen,
  qr_scanner_screen: Screens.QRScannerScreen,
  reward_screen: Screens.RewardScreen,
  new_dprs_screen: Screens.NewOJTHoursScreen,
  dprs_detail_screen: Screens.OJTDetailScreen,
  dprs_submit_screen: Screens.OJTSubmitScreen,
  dprs_view_screen: Screens.OJTViewScreen,
  signature_screen: Screens.SignatureScreen,
  gallery_carousel_screen: Screens.GalleryCarouselScreen,
};

const namedDynamicRoutes: RouteTable = {
  multiple_news_screen: Screens.MultipleNewsScreen,
  sub_menu_screen: Screens.SubMenuScreen,
  find_my_elected_officials_screen: Screens.FMEOScreen,
  post_workplace_violation: Screens.WorkplaceViolationMainScreen,
  custom_web_view_screen: Screens.CustomWebViewScreen,
  tabbed_grid_screen: Screens.TabbedGridView,
  union_representative_screen: Screens.UnionRepresentativeScreen,
  work_schedule: Screens.WorkScheduleScreen,
  calendar_screen: Screens.CalendarScreen,
  legislative_bill_screen: Screens.LegislativeBillScreen,
  walk_through_screen: Screens.WalkThroughScreen,
  membership_feedback_screen: Screens.MembershipFeedbackScreen,
  organise_my_workplace_screen: Screens.OrganiseWorkplaceScreen,
  gallery_screen: Screens.GalleryScreen,
  album_screen: Screens.AlbumScreen,
  home_screen: Screens.HomeScreen,
  member_card_screen: Screens.MemberCardScreen,
  edit_profile_screen: Screens.EditProfileScreen,
  login_screen: Screens.LoginScreen,
  profile_screen: Screens.ProfileScreen,
  dpr_screen: Screens.OJTHoursScreen,
};

/** Named routes of the menu-driven screens, and every menu type. */
export const dynamicRoutes: RouteTable = {
  ...namedDynamicRoutes,
  ...Object.fromEntries(
    Object.entries(menuTypeRoutes).map(([type, named]) => [type, namedDynamicRoutes[named]]),
  ),
};

/** What a pushed name shows. */
export type RouteResolution =
  | { kind: "screen"; entry: ScreenEntry; load: ScreenLoader }
  | { kind: "notBuilt"; entry: ScreenEntry }
  | { kind: "unknown" };

/** The route table of the navigator. */
export class AppRoutes {
  static readonly staticRoutes = staticRoutes;
  static readonly dynamicRoutes = dynamicRoutes;

  /** Both tables; a name in both takes the static entry. */
  static get routes(): RouteTable {
    return { ...dynamicRoutes, ...staticRoutes };
  }

  /** The screen a pushed name shows, a screen not built yet, or no route at all. */
  static resolve(name: string, routes: RouteTable = AppRoutes.routes): RouteResolution {
    if (!Object.hasOwn(routes, name)) return { kind: "unknown" };
    const entry = routes[name];
    return entry.load ? { kind: "screen", entry, load: entry.load } : { kind: "notBuilt", entry };
  }

  static viewName(name: string | undefined): string | undefined {
    return routeViewName(name);
  }
}
