import { InMemoryData } from "../services/in_memory_data";
import { Navigation } from "./navigation";

/** The stored home menu. */
export class HomeNav extends Navigation {
  static readonly storageKey = "home_nav";
  private static emptyRecord: HomeNav | undefined;

  static get empty(): HomeNav {
    HomeNav.emptyRecord ??= new HomeNav(HomeNav.storageKey, {});
    return HomeNav.emptyRecord;
  }

  async init(): Promise<void> {
    const data = await this.readFromFile();
    InMemoryData.modify({ home: new HomeNav(HomeNav.storageKey, data) });
  }

  async clear(): Promise<void> {
    await this.clearLocal();
    InMemoryData.modify({ home: HomeNav.empty });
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

  async init(): Promise<void> {
    const data = await this.readFromFile();
    InMemoryData.modify({ info: new InfoNav(InfoNav.storageKey, data) });
  }

  async clear(): Promise<void> {
    await this.clearLocal();
    InMemoryData.modify({ info: InfoNav.empty });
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

  async init(): Promise<void> {
    const data = await this.readFromFile();
    InMemoryData.modify({ sideMenu: new SideMenuNav(SideMenuNav.storageKey, data) });
  }

  async clear(): Promise<void> {
    await this.clearLocal();
    InMemoryData.modify({ sideMenu: SideMenuNav.empty });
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

  async init(): Promise<void> {
    const data = await this.readFromFile();
    InMemoryData.modify({ memberTools: new MemberToolsNav(MemberToolsNav.storageKey, data) });
  }

  async clear(): Promise<void> {
    await this.clearLocal();
    InMemoryData.modify({ memberTools: MemberToolsNav.empty });
  }
}
