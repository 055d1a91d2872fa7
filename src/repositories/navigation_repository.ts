/*
 * Fetches three menus, each by its own request, and wraps the checked reply in the matching
 * record. The check comes before the record is built, so a refused body throws and yields no
 * record. Nothing is stored in the session here, and HTTP failures reach the caller unreported.
 */
import { HomeNav, InfoNav, SideMenuNav } from "../models/home_nav";
import { HttpHelper } from "../core/http_helper";
import { menuReplyBody } from "./reply_checks";

/** The home menu. */
export class NavigationRepository {
  static readonly repo = new NavigationRepository();
  static readonly path = "/navigation";

  async getData(): Promise<HomeNav> {
    const path = NavigationRepository.path;
    // The empty form makes this a POST without any fields of its own.
    const reply = await HttpHelper.ins.post(path, new FormData());
    return new HomeNav(HomeNav.storageKey, menuReplyBody(path, reply.data));
  }
}

/** The info-screen menu. */
export class InfoNavigationRepository {
  static readonly repo = new InfoNavigationRepository();
  static readonly path = "/get_info_navigation";

  async getData(): Promise<InfoNav> {
    const path = InfoNavigationRepository.path;
    const reply = await HttpHelper.ins.post(path, new FormData());
    return new InfoNav(InfoNav.storageKey, menuReplyBody(path, reply.data));
  }
}

/** The drawer menus (signed in and out, per language). */
export class SideMenuNavRepository {
  static readonly repo = new SideMenuNavRepository();
  static readonly path = "/get_side_menu_navigation";

  async getData(): Promise<SideMenuNav> {
    const path = SideMenuNavRepository.path;
    // A GET, unlike the two menus above, so there is no form to send.
    const reply = await HttpHelper.ins.get(path);
    return new SideMenuNav(SideMenuNav.storageKey, menuReplyBody(path, reply.data));
  }
}
