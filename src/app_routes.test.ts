import { describe, expect, it } from "vitest";
import {
  AppRoutes,
  dynamicRoutes,
  staticRoutes,
  type RouteTable,
  type ScreenEntry,
} from "./app_routes";
import { menuTypeRoutes, routeViewName } from "./route_names";

const named: [route: string, table: "S" | "D", screen: string][] = [
  ["splash_screen", "S", "SplashScreen"],
  ["register_screen", "S", "RegisterScreen"],
  ["forgot_password_screen", "S", "ForgotPasswordScreen"],
  ["new_password_screen", "S", "NewPasswordScreen"],
  ["language_selection_screen", "S", "LanguageSelectionScreen"],
  ["verification_code_screen", "S", "VerificationCodeScreen"],
  ["info_screen", "S", "InfoScreen"],
  ["workplace_violation_form_screen", "S", "WorkplaceViolationFormScreen"],
  ["notifications_screen", "S", "NotificationsScreen"],
  ["ElectedOfficialProfileScreen", "S", "ElectedOfficialProfileScreen"],
  ["event_details_screen", "S", "EventDetailsScreen"],
  ["post_workplace_violation_image", "S", "WorkplaceViolationImageScreen"],
  ["add_work_schedule", "S", "AddWorkScheduleScreen"],
  ["qr_scanner_screen", "S", "QRScannerScreen"],
  ["reward_screen", "S", "RewardScreen"],
  ["new_dprs_screen", "S", "NewOJTHoursScreen"],
  ["dprs_detail_screen", "S", "OJTDetailScreen"],
  ["dprs_submit_screen", "S", "OJTSubmitScreen"],
  ["dprs_view_screen", "S", "OJTViewScreen"],
  ["signature_screen", "S", "SignatureScreen"],
  ["gallery_carousel_screen", "S", "GalleryCarouselScreen"],
  ["multiple_news_screen", "D", "MultipleNewsScreen"],
  ["sub_menu_screen", "D", "SubMenuScreen"],
  ["find_my_elected_officials_screen", "D", "FMEOScreen"],
  ["post_workplace_violation", "D", "WorkplaceViolationMainScreen"],
  ["custom_web_view_screen", "D", "CustomWebViewScreen"],
  ["tabbed_grid_screen", "D", "TabbedGridView"],
  ["union_representative_screen", "D", "UnionRepresentativeScreen"],
  ["work_schedule", "D", "WorkScheduleScreen"],
  ["calendar_screen", "D", "CalendarScreen"],
  ["legislative_bill_screen", "D", "LegislativeBillScreen"],
  ["walk_through_screen", "D", "WalkThroughScreen"],
  ["membership_feedback_screen", "D", "MembershipFeedbackScreen"],
  ["organise_my_workplace_screen", "D", "OrganiseWorkplaceScreen"],
  ["gallery_screen", "D", "GalleryScreen"],
  ["album_screen", "D", "AlbumScreen"],
  ["home_screen", "D", "HomeScreen"],
  ["member_card_screen", "D", "MemberCardScreen"],
  ["edit_profile_screen", "D", "EditProfileScreen"],
  ["login_screen", "D", "LoginScreen"],
  ["profile_screen", "D", "ProfileScreen"],
  ["dpr_screen", "D", "OJTHoursScreen"],
];

const numeric: [route: string, sameAs: string, view: string][] = [
  ["1", "multiple_news_screen", "multiple_news_screen (1) "],
  ["18", "multiple_news_screen", "multiple_news_screen (18) "],
  ["20", "multiple_news_screen", "multiple_news_screen (20) "],
  ["21", "multiple_news_screen", "multiple_news_screen (21) "],
  ["2", "sub_menu_screen", "sub_menu_screen (2) "],
  ["3", "sub_menu_screen", "sub_menu_screen (3) "],
  ["16", "sub_menu_screen", "sub_menu_screen (16) "],
  ["17", "sub_menu_screen", "sub_menu_screen (17) "],
  ["23", "sub_menu_screen", "sub_menu_screen (23) "],
  ["39", "sub_menu_screen", "sub_menu_screen (39) "],
  ["4", "find_my_elected_officials_screen", "find_my_elected_officials_screen (4)"],
  ["6", "post_workplace_violation", "post_workplace_violation (6)"],
  ["5", "custom_web_view_screen", "custom_web_view_screen (5)"],
  ["9", "custom_web_view_screen", "custom_web_view_screen (9)"],
  ["30", "custom_web_view_screen", "custom_web_view_screen (30)"],
  ["35", "custom_web_view_screen", "custom_web_view_screen (35)"],
  ["38", "custom_web_view_screen", "custom_web_view_screen (38)"],
  ["44", "custom_web_view_screen", "custom_web_view_screen (44)"],
  ["7", "tabbed_grid_screen", "tabbed_grid_screen (7)"],
  ["22", "tabbed_grid_screen", "tabbed_grid_screen (22)"],
  ["8", "union_representative_screen", "union_representative_screen (8)"],
  ["10", "work_schedule", "work_schedule (10)"],
  ["11", "calendar_screen", "calendar_screen (11)"],
  ["24", "legislative_bill_screen", "legislative_bill_screen (24)"],
  ["31", "walk_through_screen", "walk_through_screen (31)"],
  ["32", "membership_feedback_screen", "membership_feedback_screen (32)"],
  ["33", "organise_my_workplace_screen", "organise_my_workplace_screen (33)"],
  ["42", "gallery_screen", "gallery_screen (42)"],
  ["43", "album_screen", "album_screen (43)"],
  ["45", "dpr_screen", "dpr_screen (45)"],
  ["100", "home_screen", "home_screen (100)"],
  ["102", "edit_profile_screen", "edit_profile_screen (102)"],
  ["103", "member_card_screen", "member_card_screen (103)"],
  ["104", "login_screen", "login_screen (104)"],
  ["105", "login_screen", "login_screen (105)"],
  ["108", "profile_screen", "profile_screen (108)"],
];

function screenOf(table: RouteTable, name: string): ScreenEntry | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

describe("route table", () => {
  it("holds 21 static and 57 dynamic routes, sharing no name", () => {
    expect(Object.keys(staticRoutes)).toHaveLength(21);
    expect(Object.keys(dynamicRoutes)).toHaveLength(57);
    expect(Object.keys(staticRoutes).filter((n) => Object.hasOwn(dynamicRoutes, n))).toEqual([]);
    expect(Object.keys(AppRoutes.routes)).toHaveLength(78);
  });

  it.each(named)("%s (%s) shows %s and is reported under its own name", (route, table, name) => {
    expect(screenOf(table === "S" ? staticRoutes : dynamicRoutes, route)?.screen).toBe(name);
    expect(routeViewName(route)).toBe(route);
  });

  it.each(numeric)("menu type %s builds the screen of %s, view %j", (route, sameAs, view) => {
    expect(screenOf(dynamicRoutes, route)).toBeDefined();
    expect(screenOf(dynamicRoutes, route)).toBe(screenOf(dynamicRoutes, sameAs));
    expect(routeViewName(route)).toBe(view);
  });

  it("has exactly the 36 menu types as numeric routes", () => {
    const types = Object.keys(AppRoutes.routes)
      .filter((n) => /^\d+$/.test(n))
      .map(Number)
      .sort((a, b) => a - b);
    expect(types).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 16, 17, 18, 20, 21, 22, 23, 24, 30, 31, 32, 33, 35, 38, 39,
      42, 43, 44, 45, 100, 102, 103, 104, 105, 108,
    ]);
    expect(Object.keys(menuTypeRoutes)).toHaveLength(36);
  });
});

describe("route resolution", () => {
  const load = async () => ({ default: () => null });
  const table: RouteTable = {
    built: { screen: "Built", load },
    pending: { screen: "Pending", load: null },
  };

  it.each([
    ["built", "screen"],
    ["pending", "notBuilt"],
    ["12", "unknown"],
    ["34", "unknown"],
    ["101", "unknown"],
    ["home_scren", "unknown"],
    ["toString", "unknown"],
    ["__proto__", "unknown"],
  ])("%s resolves to %s", (name, kind) => {
    expect(AppRoutes.resolve(name, table).kind).toBe(kind);
  });

  it.each(["12", "34", "home_scren", "toString"])(
    "unknown name %s is not a route and is reported as itself",
    (name) => {
      expect(AppRoutes.resolve(name).kind).toBe("unknown");
      expect(routeViewName(name)).toBe(name);
    },
  );

  it("gives no view for a route without a name", () => {
    expect(routeViewName(undefined)).toBeUndefined();
    expect(routeViewName("")).toBeUndefined();
  });
});
