/*
 * Builds the navigation replies: the home screen, the side menu, the info menu and the member
 * tools. Private builders assemble the entries for one language through section() and sub(), and
 * the exported functions call them for English and Spanish alike, so a reply holds both languages
 * and needs no language from the request. The `nid` table gives the section ids that the content
 * lists reuse as their category.
 */
import { icon, page, type Lang } from "./texts";

type SectionMap = Record<string, unknown>;

/**
 * `nid` says which section an entry is, `type` is a separate number, and the two ranges overlap:
 * type 108 belongs to the profile entry while nid 108 is the documents section. Swapped arguments
 * would therefore still compile. The parameter also hides the `nid` table inside this function.
 */
function section(
  nid: number,
  type: number,
  name: string,
  iconName: string,
  url = "",
  sub: SectionMap[] = [],
): SectionMap {
  // `SubCategory` is present even without children, as an empty array, and `url` is then an empty
  // string unless given, so both keys exist on every entry.
  return { url, nid, name, icon: icon(iconName), type, count: 0, SubCategory: sub };
}

/**
 * Child entries use other key names than sections: `submenu_id` and `subtype` in place of `nid`
 * and `type`, with no count and no children of their own. The url comes before the icon here, the
 * reverse of section().
 */
function sub(
  submenuId: number,
  subtype: number,
  name: string,
  url: string,
  iconName = "link",
): SectionMap {
  return { subtype, icon: icon(iconName), submenu_id: submenuId, name, url };
}

/** Section ids shared by the menus and the content lists (an item's `category` is its section's nid). */
export const nid = {
  news: 101,
  events: 102,
  memberCard: 103,
  bills: 104,
  reps: 105,
  albums: 106,
  discounts: 107,
  documents: 108,
  stayConnected: 109,
  webLinks: 110,
  resources: 111,
  officials: 112,
  violation: 113,
  feedback: 114,
  organise: 115,
  schedule: 116,
  ojt: 117,
  industryNews: 118,
  industryEvents: 119,
  contract: 120,
  gallery: 121,
  profile: 130,
  editProfile: 131,
  home: 132,
  login: 133,
  walkthrough: 134,
  legislativeNews: 150,
} as const;

/**
 * Order in the array is the order of the reply. An entry that also stands in sideMenu or
 * memberToolSections repeats its type and texts there, so a change to one has to be made in each.
 */
function homeSections(lang: Lang): SectionMap[] {
  const es = lang === "es";
  // Pages put the language query inside the argument of page(), as in `rights?lang=es`; English
  // has no query. Resources passes an empty url only to reach the parameter for its children,
  // whose ids 1111 to 1113 are literals outside `nid`.
  return [
    section(nid.news, 1, es ? "Noticias" : "News", "news"),
    section(nid.events, 11, es ? "Calendario de eventos" : "Events Calendar", "calendar"),
    section(nid.memberCard, 103, es ? "Tarjeta de miembro" : "Member Card", "card"),
    section(nid.bills, 24, es ? "Proyectos de ley" : "Legislative Bills", "bills"),
    section(
      nid.legislativeNews,
      18,
      es ? "Novedades legislativas" : "Legislative Updates",
      "bills",
    ),
    section(nid.reps, 8, es ? "Representantes sindicales" : "Union Representatives", "reps"),
    section(nid.albums, 43, es ? "Álbumes de fotos" : "Photo Albums", "albums"),
    section(nid.gallery, 42, es ? "Galería" : "Gallery", "gallery"),
    section(nid.discounts, 7, es ? "Descuentos para miembros" : "Member Discounts", "discounts"),
    section(nid.documents, 22, es ? "Documentos para miembros" : "Member Documents", "documents"),
    section(nid.stayConnected, 3, es ? "Manténgase conectado" : "Stay Connected", "connect"),
    section(nid.webLinks, 23, es ? "Enlaces útiles" : "Useful Links", "links"),
    section(nid.resources, 2, es ? "Recursos" : "Resources", "resources", "", [
      sub(
        1111,
        5,
        es ? "Conozca sus derechos" : "Know Your Rights",
        page(es ? "rights?lang=es" : "rights"),
        "rights",
      ),
      sub(
        1112,
        5,
        es ? "Seguridad en el trabajo" : "Job Site Safety",
        page(es ? "safety?lang=es" : "safety"),
        "safety",
      ),
      sub(
        1113,
        9,
        es ? "Beneficios de salud" : "Health Benefits",
        page(es ? "benefits?lang=es" : "benefits"),
        "benefits",
      ),
    ]),
    section(
      nid.contract,
      5,
      es ? "Contrato colectivo" : "Collective Agreement",
      "contract",
      page(es ? "contract?lang=es" : "contract"),
    ),
    section(
      nid.officials,
      4,
      es ? "Encuentre a sus funcionarios electos" : "Find My Elected Officials",
      "officials",
    ),
    section(
      nid.violation,
      6,
      es ? "Reportar una violación laboral" : "Report a Workplace Violation",
      "violation",
    ),
    section(nid.feedback, 32, es ? "Comentarios de membresía" : "Membership Feedback", "feedback"),
    section(
      nid.organise,
      33,
      es ? "Organice mi lugar de trabajo" : "Organize My Workplace",
      "organise",
    ),
    section(nid.schedule, 10, es ? "Horario de trabajo" : "Work Schedule", "schedule"),
    section(nid.ojt, 45, es ? "Mis horas OJT" : "My OJT Hours", "ojt"),
    section(
      nid.industryNews,
      20,
      es ? "Noticias de la industria" : "Industry News",
      "industry-news",
    ),
    section(
      nid.industryEvents,
      21,
      es ? "Eventos de la industria" : "Industry Events",
      "industry-events",
    ),
  ];
}

/** Reply of POST /navigation: one list per language. */
export function homeNavigation(): Record<string, unknown> {
  // Each language gets its own full list with the same ids and types; only texts and page
  // addresses differ.
  return { language: { english: homeSections("en"), spanish: homeSections("es") } };
}

function sideMenu(lang: Lang, loggedIn: boolean): SectionMap[] {
  const es = lang === "es";
  // The entries before and after the sign-in dependent part are shared, so both menus start and
  // end alike.
  const common = [
    section(nid.home, 100, es ? "Inicio" : "Home", "home"),
    section(nid.news, 1, es ? "Noticias" : "News", "news"),
    section(nid.events, 11, es ? "Calendario de eventos" : "Events Calendar", "calendar"),
  ];
  const tail = [section(nid.walkthrough, 31, es ? "Recorrido" : "Walkthrough", "walkthrough")];
  // Signed out, the list has five entries: three common ones, Sign In and the walkthrough. Signed
  // in, four member entries replace Sign In, which makes eight.
  if (!loggedIn)
    return [
      ...common,
      section(nid.login, 104, es ? "Iniciar sesión" : "Sign In", "login"),
      ...tail,
    ];
  return [
    ...common,
    section(nid.profile, 108, es ? "Mi perfil" : "My Profile", "profile"),
    section(nid.memberCard, 103, es ? "Tarjeta de miembro" : "Member Card", "card"),
    section(nid.editProfile, 102, es ? "Editar perfil" : "Edit Profile", "edit"),
    section(nid.documents, 22, es ? "Documentos para miembros" : "Member Documents", "documents"),
    ...tail,
  ];
}

/** Reply of GET /get_side_menu_navigation: four lists, by language and sign-in state. */
export function sideMenuNavigation(): Record<string, unknown> {
  // All four combinations are sent at once, so the reply itself does not depend on whether the
  // caller is signed in.
  return {
    language: {
      english_logged_in: sideMenu("en", true),
      english_logged_out: sideMenu("en", false),
      spanish_logged_in: sideMenu("es", true),
      spanish_logged_out: sideMenu("es", false),
    },
  };
}

/**
 * Ids 201 to 205 are written here directly because no content list refers to them. The walkthrough
 * keeps its shared id, since the side menu shows it as well.
 */
function infoSections(lang: Lang): SectionMap[] {
  const es = lang === "es";
  // The first three entries carry a page address. The walkthrough, support and rating entries have
  // an empty url, so a client can go only by their type.
  return [
    section(
      201,
      30,
      es ? "Acerca de Velmora" : "About Velmora",
      "about",
      page(es ? "about?lang=es" : "about"),
    ),
    section(
      202,
      35,
      es ? "Política de privacidad" : "Privacy Policy",
      "privacy",
      page(es ? "privacy?lang=es" : "privacy"),
    ),
    section(
      203,
      38,
      es ? "Términos y condiciones" : "Terms and Conditions",
      "terms",
      page(es ? "terms?lang=es" : "terms"),
    ),
    section(nid.walkthrough, 31, es ? "Recorrido" : "Walkthrough", "walkthrough"),
    section(204, 36, es ? "Soporte" : "Support", "support"),
    section(205, 37, es ? "Califique la aplicación" : "Rate the App", "rate"),
  ];
}

/** Reply of POST /get_info_navigation. */
export function infoNavigation(): Record<string, unknown> {
  return { language: { english: infoSections("en"), spanish: infoSections("es") } };
}

/**
 * Five of the six entries repeat sections of the home or side menu with the same nid and type, so
 * one destination keeps one identity wherever it is listed. Dues stands only here, with the
 * literal id 301 and a page of its own.
 */
function memberToolSections(lang: Lang): SectionMap[] {
  const es = lang === "es";
  return [
    section(nid.memberCard, 103, es ? "Tarjeta de miembro" : "Member Card", "card"),
    section(nid.editProfile, 102, es ? "Editar perfil" : "Edit Profile", "edit"),
    section(nid.documents, 22, es ? "Documentos para miembros" : "Member Documents", "documents"),
    section(nid.ojt, 45, es ? "Mis horas OJT" : "My OJT Hours", "ojt"),
    section(nid.schedule, 10, es ? "Horario de trabajo" : "Work Schedule", "schedule"),
    section(301, 5, es ? "Pagar cuotas" : "Pay Dues", "dues", page(es ? "dues?lang=es" : "dues")),
  ];
}

/** Reply of GET /get_member_tools: English first, then Spanish. */
export function memberTools(): Record<string, unknown> {
  return { language: { english: memberToolSections("en"), spanish: memberToolSections("es") } };
}
