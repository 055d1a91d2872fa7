import type { Section } from "../../models/navigation";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";

/** What a tapped menu entry leads to. */
export type MenuAction =
  { kind: "push"; route: string; args?: unknown } | { kind: "closeDrawer" } | { kind: "logout" };

/** A home-menu entry opens the route named by its type, with the entry as argument. */
export function homeMenuAction(section: Section): MenuAction {
  return { kind: "push", route: String(section.type), args: section };
}

/** A drawer row: a few types need more than the section; every other opens its type's route. */
export function sideMenuAction(section: Section, isLoggedIn: boolean): MenuAction {
  const type = section.type;
  switch (type) {
    case 9:
      return {
        kind: "push",
        route: "9",
        args: new CustomWebViewScreenArgs({ section, name: "", htmlContent: "", nid: section.nid }),
      };
    case 100:
      return { kind: "closeDrawer" };
    case 102:
      return { kind: "push", route: "102", args: new EditProfileScreenArgs(section, false, false) };
    case 103:
      return { kind: "push", route: isLoggedIn ? "member_card_screen" : "login_screen" };
    case 104:
      return { kind: "logout" };
    case 105:
      return { kind: "push", route: "login_screen" };
    case 108:
      return { kind: "push", route: isLoggedIn ? "profile_screen" : "login_screen" };
    default:
      return homeMenuAction(section);
  }
}
