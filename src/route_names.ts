/** Route names, apart from the table of screens so that the navigator can import them. */

export const splashRoute = "splash_screen";
/** The first screen of a signed-in member. */
export const homeRoute = "home_screen";
/** The first screen when nobody is signed in. */
export const loginRoute = "login_screen";

/**
 * Menu section types of the back office, each with the named route of the same screen. A menu
 * entry opens the route named by its `type` in decimal, with the `Section` as argument.
 */
export const menuTypeRoutes: Readonly<Record<string, string>> = {
  "1": "multiple_news_screen",
  "18": "multiple_news_screen",
  "20": "multiple_news_screen",
  "21": "multiple_news_screen",
  "2": "sub_menu_screen",
  "3": "sub_menu_screen",
  "16": "sub_menu_screen",
  "17": "sub_menu_screen",
  "23": "sub_menu_screen",
  "39": "sub_menu_screen",
  "4": "find_my_elected_officials_screen",
  "5": "custom_web_view_screen",
  "9": "custom_web_view_screen",
  "30": "custom_web_view_screen",
  "35": "custom_web_view_screen",
  "38": "custom_web_view_screen",
  "44": "custom_web_view_screen",
  "6": "post_workplace_violation",
  "7": "tabbed_grid_screen",
  "22": "tabbed_grid_screen",
  "8": "union_representative_screen",
  "10": "work_schedule",
  "11": "calendar_screen",
  "24": "legislative_bill_screen",
  "31": "walk_through_screen",
  "32": "membership_feedback_screen",
  "33": "organise_my_workplace_screen",
  "42": "gallery_screen",
  "43": "album_screen",
  "45": "dpr_screen",
  "100": "home_screen",
  "102": "edit_profile_screen",
  "103": "member_card_screen",
  "104": "login_screen",
  "105": "login_screen",
  "108": "profile_screen",
};

/** Menu types whose view name keeps a blank after the closing bracket. */
const viewNamesWithTrailingBlank = new Set(["multiple_news_screen", "sub_menu_screen"]);

/**
 * The monitoring view name of a route: a menu type is reported as the named route of its screen
 * followed by the type in brackets; any other name as itself. No name gives no view.
 */
export function routeViewName(name: string | undefined): string | undefined {
  if (name === undefined || name === "") return undefined;
  if (!Object.hasOwn(menuTypeRoutes, name)) return name;
  const named = menuTypeRoutes[name];
  const blank = viewNamesWithTrailingBlank.has(named) ? " " : "";
  return `${named} (${name})${blank}`;
}
