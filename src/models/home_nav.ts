/*
 * Gives four menus their own storage key and snapshot field on top of the shared Navigation
 * behaviour. Each class passes its field name to the inherited load and clear methods, so the key
 * says where a menu is stored and the field name says where it is installed. The two must stay
 * paired, or one menu would land in another's place.
 */
import { Navigation } from "./navigation";

/** The stored home menu. */
export class HomeNav extends Navigation {
  static readonly storageKey = "home_nav";
  /**
   * Each class has its own slot, so the menus never share an empty record.
   */
  private static emptyRecord: HomeNav | undefined;

  /**
   * Created on first access and the same object from then on.
   */
  static get empty(): HomeNav {
    HomeNav.emptyRecord ??= new HomeNav(HomeNav.storageKey, {});
    return HomeNav.emptyRecord;
  }

  init(): Promise<void> {
    return this.loadInto("home");
  }

  clear(): Promise<void> {
    return this.clearFrom("home");
  }
}

/** The stored info-screen menu. */
export class InfoNav extends Navigation {
  static readonly storageKey = "info_nav";
  private static emptyRecord: InfoNav | undefined;

  static get empty(): InfoNav {
    InfoNav.emptyRecord ??= new InfoNav(InfoNav.storageKey, {});
    return InfoNav.emptyRecord;
  }

  init(): Promise<void> {
    return this.loadInto("info");
  }

  clear(): Promise<void> {
    return this.clearFrom("info");
  }
}

/** The stored drawer menu. */
export class SideMenuNav extends Navigation {
  static readonly storageKey = "side_menu_nav";
  private static emptyRecord: SideMenuNav | undefined;

  static get empty(): SideMenuNav {
    SideMenuNav.emptyRecord ??= new SideMenuNav(SideMenuNav.storageKey, {});
    return SideMenuNav.emptyRecord;
  }

  /**
   * The field is "sideMenu", although the storage key is "side_menu_nav".
   */
  init(): Promise<void> {
    return this.loadInto("sideMenu");
  }

  clear(): Promise<void> {
    return this.clearFrom("sideMenu");
  }
}

/** The stored member-tools menu. */
export class MemberToolsNav extends Navigation {
  static readonly storageKey = "member_tools_nav";
  private static emptyRecord: MemberToolsNav | undefined;

  static get empty(): MemberToolsNav {
    MemberToolsNav.emptyRecord ??= new MemberToolsNav(MemberToolsNav.storageKey, {});
    return MemberToolsNav.emptyRecord;
  }

  init(): Promise<void> {
    return this.loadInto("memberTools");
  }

  clear(): Promise<void> {
    return this.clearFrom("memberTools");
  }
}
