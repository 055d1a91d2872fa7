import { Section, type Language, type Navigation } from "../../models/navigation";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { kPlatformMakerSite } from "../../widgets/general/trademark_widget";
import { homeSettings } from "../../core/settings";

/** The language whose home menu is shown: French members read the Spanish list. */
export function menuLanguageCode(language: string): string {
  return language === "fr" ? "es" : language;
}

/** A language block's sections; a malformed block is reported and reads as empty. */
function sectionsOf(language: Language | undefined): Section[] {
  if (!language) return [];
  try {
    return language.sections;
  } catch (error) {
    DatadogHandler.reportError(`Home menu ${language.name} is malformed`, error);
    return [];
  }
}

/**
 * The home menu of the configured language: the first block of that code. A menu that has one
 * block only serves a member of another language with that block rather than nothing.
 */
export function homeMenuSections(home: Navigation, language: string): Section[] {
  const code = menuLanguageCode(language);
  const languages = home.languages;
  const match = languages.find((l) => l.code === code);
  if (match) return sectionsOf(match);
  if (languages.length === 1 && code !== "en") return sectionsOf(languages[0]);
  return [];
}

/** The first block whose key contains `part`, as sections; none gives an empty list. */
function listContaining(languages: Language[], part: string): Section[] {
  return sectionsOf(languages.find((l) => l.name.includes(part)));
}

/** Address of one of the maker's side-menu icons. */
export function sideMenuIcon(file: string): string {
  return homeSettings.sideMenuIconFolder + file;
}

/** The drawer's built-in menu, used when the back office sent none for this state. */
export function defaultSideMenu(isLoggedIn: boolean): Section[] {
  const home = sideMenuIcon("home.png");
  const entries = [
    Section.withProps({ name: "Home", type: 100, nid: 10001, icon: home }),
    Section.withProps({ name: "ID Card", type: 103, nid: 10002, icon: home }),
  ];
  if (isLoggedIn) {
    entries.push(
      Section.withProps({
        name: "Edit Profile",
        type: 102,
        nid: 10003,
        icon: sideMenuIcon("edit.png"),
      }),
    );
  }
  entries.push(
    Section.withProps({
      name: "About Quorvane",
      type: 9,
      nid: 10004,
      icon: sideMenuIcon("information.png"),
      url: kPlatformMakerSite,
    }),
    Section.withProps({
      name: isLoggedIn ? "Logout" : "Login",
      type: 104,
      nid: 10004,
      icon: sideMenuIcon("logout.png"),
    }),
  );
  return entries;
}

/**
 * The drawer's list: the back office's list for the sign-in state and language; a Spanish (or
 * French) member falls back to the English list; the built-in menu when neither has entries.
 */
export function sideMenuSections(
  sideMenu: Navigation,
  isLoggedIn: boolean,
  language: string,
): Section[] {
  const languages = sideMenu.languages;
  const state = isLoggedIn ? "logged_in" : "logged_out";
  const english = listContaining(languages, `english_${state}`);
  if (language === "en") return english.length > 0 ? english : defaultSideMenu(isLoggedIn);
  const spanish = listContaining(languages, `spanish_${state}`);
  if (spanish.length > 0) return spanish;
  if (english.length > 0) return english;
  return defaultSideMenu(isLoggedIn);
}

/** The grid of layout two: the main tiles, and the last section alone when the count is odd. */
export interface GridLayout {
  main: Section[];
  /** Columns and width-to-height ratio of the main grid. */
  mainColumns: number;
  mainRatio: number;
  wide: Section | undefined;
}

/**
 * Splits the menu for the grid. With an odd count the last section gets the wide tile and every
 * section sharing its "nid" leaves the main grid.
 */
export function gridLayout(sections: Section[]): GridLayout {
  const odd = sections.length % 2 === 1;
  const last = sections[sections.length - 1];
  const main = odd ? sections.filter((s) => s.nid !== last.nid) : sections;
  const single = main.length === 1;
  return {
    main,
    mainColumns: single ? 1 : 2,
    mainRatio: single ? 3.2 : 1.4,
    wide: odd ? last : undefined,
  };
}
