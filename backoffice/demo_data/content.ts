/*
 * Builds the demo replies for the content sections of the back office: news, events, bills,
 * representatives, pictures, discounts, documents and links. The exported functions turn literal
 * data into fresh objects on every call, with `tr` choosing between the English and Spanish texts.
 * Items that belong to a section carry its id from `nid`, which ties them to the entries built in
 * menus.ts. Nothing is stored between calls: ids are written in the rows or counted from the
 * position, and dates are worked out from `now`, which a caller can pass to get a repeatable
 * result.
 */
import { DEMO_APP_ID } from "./members";
import { nid } from "./menus";
import { img, localDateTime, ORIGIN, page, tr, type Lang } from "./texts";

/**
 * Keys are not checked against a fixed shape, so a misspelled field name still compiles and
 * reaches the caller under the wrong key.
 */
type Item = Record<string, unknown>;

/**
 * Both strings go in as markup, without escaping. memberDocuments depends on this to pass a link
 * as the body, so a text holding `<` or `&` has to be escaped before it gets here.
 */
function html(title: string, body: string): string {
  return `<h2>${title}</h2><p>${body}</p>`;
}

/** POST /get_all_news: the union's news, in the News section. */
export function news(lang: Lang, now = new Date()): Item[] {
  // Row order: id, English title, Spanish title, English summary, Spanish summary, private flag.
  // The tuple type keeps the texts as strings, so they go to `tr` without the String() calls that
  // industryNews needs.
  const items: [number, string, string, string, string, number][] = [
    [
      1,
      "Velmora members ratify new three-year agreement",
      "Los miembros de Velmora ratifican un nuevo acuerdo de tres años",
      "Wage increases of 4% a year, improved overtime rules and a stronger safety committee.",
      "Aumentos salariales del 4% anual, mejores reglas de horas extra y un comité de seguridad más fuerte.",
      0,
    ],
    [
      2,
      "Apprenticeship applications open in March",
      "Las solicitudes de aprendizaje abren en marzo",
      "Know someone who wants a career in the trades? The next class starts this spring.",
      "¿Conoce a alguien que quiera una carrera en los oficios? La próxima clase comienza esta primavera.",
      0,
    ],
    [
      3,
      "Members-only: pension fund annual report",
      "Solo miembros: informe anual del fondo de pensiones",
      "The trustees' report for last year is now available to signed-in members.",
      "El informe de los fideicomisarios del año pasado ya está disponible para los miembros.",
      1,
    ],
  ];
  // Held apart from `items` so that its id can pick the category below: id 4 gets
  // nid.legislativeNews (150), while ids 1 to 3 get nid.news (101).
  const update: [number, string, string, string, string, number] = [
    4,
    "Capitol update: heat safety bill advances",
    "Novedades del Capitolio: avanza el proyecto de seguridad contra el calor",
    "The committee vote is set for next week; call your representative.",
    "La votación en comité será la próxima semana; llame a su representante.",
    0,
  ];
  // The id drives the picture name, the page name and the date: id 1 gives a day argument of -3
  // and id 4 one of -12, so rising ids run from newer to older. notificationsList links to the
  // page `news-1`, so renumbering the first row would part the two. The language query is appended
  // to the finished page address, which therefore must not hold a query already.
  return [...items, update].map(([id, en, es, dEn, dEs, isPrivate]) => ({
    id,
    category: id === update[0] ? nid.legislativeNews : nid.news,
    title: tr(lang, en, es),
    short_description: tr(lang, dEn, dEs),
    file: img(`news-${id}`),
    html: html(tr(lang, en, es), tr(lang, dEn, dEs)),
    webview_url: `${page(`news-${id}`)}${lang === "es" ? "?lang=es" : ""}`,
    is_private: isPrivate,
    created_at: localDateTime(-id * 3, 9, 0, now),
  }));
}

/** POST get_industry_news: `type` 1 industry news, 2 industry events. */
export function industryNews(lang: Lang, type: number, now = new Date()): Item[] {
  // Only 2 selects events; 1 and every other number fall back to industry news. The choice of rows
  // below repeats this test, and the two must agree or items land in the wrong section.
  const category = type === 2 ? nid.industryEvents : nid.industryNews;
  // These rows have no tuple type, so their elements are typed string | number. The String() calls
  // further down only satisfy the compiler and leave the texts as they are. Ids 11 and 12 stay
  // clear of 21 and 22, which keeps picture and page names distinct between the two lists.
  const entries =
    type === 2
      ? [
          [
            11,
            "Regional construction trades expo",
            "Exposición regional de oficios de la construcción",
          ],
          [12, "Green building skills summit", "Cumbre de habilidades para construcción ecológica"],
        ]
      : [
          [
            21,
            "Infrastructure spending to rise next year",
            "El gasto en infraestructura aumentará el próximo año",
          ],
          [
            22,
            "New state rules for heat safety on job sites",
            "Nuevas reglas estatales de seguridad contra el calor",
          ],
        ];
  // Dates follow the position, not the id: the first row gets a day argument of -5, the second
  // -10. Reordering the rows therefore redates them.
  return entries.map(([id, en, es], index) => ({
    id,
    category,
    title: tr(lang, String(en), String(es)),
    short_description: tr(lang, "Read the full story.", "Lea la historia completa."),
    file: img(`industry-${id}`),
    html: html(
      tr(lang, String(en), String(es)),
      tr(lang, "Details from the industry press.", "Detalles de la prensa de la industria."),
    ),
    webview_url: page(`industry-${id}`),
    is_private: 0,
    created_at: localDateTime(-(index + 1) * 5, 10, 0, now),
  }));
}

/** POST /get_events: events around the current month, in the Events Calendar section. */
export function events(lang: Lang, now = new Date()): Item[] {
  // Row order: id, English name, Spanish name, day, start hour, end hour, location, then the
  // fields that differ from the defaults below. Id 1 is also the one in the event link of
  // notificationsList, so the meeting has to keep it.
  const list: [number, string, string, number, number, number, string, Partial<Item>][] = [
    [
      1,
      "General membership meeting",
      "Asamblea general de miembros",
      3,
      18,
      20,
      "Velmora Hall, 1200 W Fullerton Ave, Chicago",
      { is_rsvp: 1 },
    ],
    [
      2,
      "Safety training: fall protection",
      "Capacitación: protección contra caídas",
      8,
      8,
      12,
      "Training Center, 400 N Ashland Ave, Chicago",
      { is_rsvp: 1 },
    ],
    [3, "Family picnic", "Picnic familiar", 15, 11, 16, "Lincoln Park, Chicago", { is_guest: 1 }],
    [
      4,
      "Executive board meeting",
      "Reunión de la junta ejecutiva",
      -4,
      17,
      19,
      "Velmora Hall, Chicago",
      { is_private: 1 },
    ],
    [5, "Labor Day", "Día del Trabajo", 30, 0, 23, "", { all_day: 1, is_holiday: 1 }],
  ];
  // `...extra` comes last so that a row can override the zero flags set before it; placed earlier,
  // `is_rsvp: 1` would be reset to 0. An all-day row ends at minute 59, so hours 0 and 23 give
  // 0:00 to 23:59. A row without a location gets empty coordinates, and all others share one point
  // whatever their address.
  return list.map(([id, en, es, day, start, end, location, extra]) => ({
    id,
    app: DEMO_APP_ID,
    category: nid.events,
    name: tr(lang, en, es),
    detail: tr(
      lang,
      `Join your fellow members: ${en.toLowerCase()}.`,
      `Acompañe a sus compañeros: ${es.toLowerCase()}.`,
    ),
    start_date: localDateTime(day, start, 0, now),
    end_date: localDateTime(day, end, extra.all_day ? 59 : 0, now),
    timezone: "CT",
    location,
    event_lat: location ? "41.9251" : "",
    event_long: location ? "-87.6584" : "",
    event_image: img(`event-${id}`),
    all_day: 0,
    is_private: 0,
    is_rsvp: 0,
    is_guest: 0,
    is_holiday: 0,
    notification: 1,
    time_stamp: localDateTime(-10, 9, 0, now),
    edited_time: localDateTime(-2, 9, 0, now),
    created_by_name: "Velmora Office",
    updated_by_name: "Velmora Office",
    industry_news_type: "",
    ...extra,
  }));
}

/** POST /get_all_bills. */
export function bills(lang: Lang): Item[] {
  // The last value of a row is the private flag. Bill 4 is filed under nid.legislativeNews, next
  // to news item 4, and the other three under nid.bills.
  return [
    [
      1,
      "HB 2210: Prevailing wage on public works",
      "HB 2210: Salario prevaleciente en obras públicas",
      0,
    ],
    [
      2,
      "SB 118: Heat illness prevention standard",
      "SB 118: Norma de prevención de enfermedades por calor",
      0,
    ],
    [3, "HB 3056: Apprenticeship tax credit", "HB 3056: Crédito fiscal para aprendices", 1],
    [4, "HB 4100: Jobsite safety committees", "HB 4100: Comités de seguridad en obra", 0],
  ].map(([id, en, es, isPrivate]) => ({
    id,
    title: tr(lang, String(en), String(es)),
    category: id === 4 ? nid.legislativeNews : nid.bills,
    is_private: isPrivate,
  }));
}

/** A representative's e-mail and phone links. */
function contactLinks(lang: Lang, name: string, id: number): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the marks, so "Tomás" gives "Tomas" and the address stays plain ASCII.
  const first = name
    .split(" ")[0]
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
  // Only the first name counts, so two representatives who share one would also share an address.
  const mail = `${first.toLowerCase()}@velmora.test`;
  // Adding 100 keeps the last part at three digits for ids 1 to 899: id 2 gives 102 and the number
  // +13125550102. The shown name keeps its accents.
  return (
    `<p><a href="mailto:${mail}">${tr(lang, "Email", "Correo")} ${name}</a></p>` +
    `<p><a href="tel:+13125550${100 + id}">${tr(lang, "Call", "Llamar a")} ${name}</a></p>`
  );
}

/** POST /get_all_union_representatives. */
export function unionRepresentatives(lang: Lang): Item[] {
  // The position supplies the id, the picture name and the phone ending, so inserting a row shifts
  // all three for those after it. The last value of a row becomes `is_locked`.
  return [
    ["Angela Brooks", "President", "Presidenta", 0],
    ["Tomás Rivera", "Business Manager", "Gerente de negocios", 0],
    ["Grace Kim", "Recording Secretary", "Secretaria de actas", 0],
    ["Samuel Osei", "Organizer", "Organizador", 1],
  ].map(([name, en, es, locked], index) => ({
    id: index + 1,
    name,
    designation: tr(lang, String(en), String(es)),
    image: img(`rep-${index + 1}`, 256, 256),
    html:
      html(String(name), tr(lang, `${en} of Velmora Local 57.`, `${es} de Velmora Local 57.`)) +
      contactLinks(lang, String(name), index + 1),
    category: nid.reps,
    is_locked: locked,
  }));
}

/** POST get_all_albums. */
export function albums(lang: Lang): Item[] {
  // Ids 1 and 2 are the values gallery() writes into `album_id`; a new album stays without
  // pictures until its id is added to the loop there.
  return [
    [1, "Labor Day parade", "Desfile del Día del Trabajo"],
    [2, "Apprentice graduation", "Graduación de aprendices"],
  ].map(([id, en, es]) => ({
    id,
    name: tr(lang, String(en), String(es)),
    image: img(`album-${id}`),
    category: nid.albums,
  }));
}

/** POST /get_all_gallery: pictures of the albums and of the Gallery section. */
export function gallery(lang: Lang): Item[] {
  const pictures: Item[] = [];
  // One counter runs through both loops, so ids stay unique across the reply: 1 to 6 for the album
  // pictures, 7 and 8 for the hall.
  let id = 1;
  for (const albumId of [1, 2]) {
    // Three pictures per album, the third one private, which makes ids 3 and 6 private.
    // `categoryID` is a string here, unlike the numeric `category` of the other lists.
    for (let n = 1; n <= 3; n++) {
      pictures.push({
        id,
        name: tr(lang, `Photo ${n}`, `Foto ${n}`),
        image: img(`photo-${albumId}-${n}`, 800, 600),
        gallery_description: tr(lang, "Velmora members together.", "Miembros de Velmora juntos."),
        is_private: n === 3 ? 1 : 0,
        categoryID: String(nid.albums),
        album_id: albumId,
      });
      id += 1;
    }
  }
  // These pictures belong to the Gallery section itself, so `album_id` is 0, a value no album
  // uses. The first has a long description and the second an empty one, which gives a client both
  // extremes to lay out.
  for (let n = 1; n <= 2; n++) {
    pictures.push({
      id: id++,
      name: tr(lang, `Union hall ${n}`, `Sede sindical ${n}`),
      image: img(`hall-${n}`, 800, 600),
      gallery_description:
        n === 1
          ? tr(
              lang,
              "The union hall on Market Street, rebuilt by members in 1952. It hosts the monthly general meetings, the apprentice classes and the hiring hall, and its doors are open to every member and family on Saturdays.",
              "La sede sindical de la calle Market, reconstruida por los miembros en 1952. Acoge las asambleas generales mensuales, las clases de aprendices y la bolsa de trabajo, y sus puertas están abiertas a todos los miembros y sus familias los sábados.",
            )
          : "",
      is_private: 0,
      categoryID: String(nid.gallery),
      album_id: 0,
    });
  }
  return pictures;
}

/** POST /get_member_discounts: `data` and `types`. */
export function memberDiscounts(lang: Lang): { data: Item[]; types: Item[] } {
  // The arrays in the data rows hold ids from `types`, so the two lists must change together. An
  // item may have several: the tickets carry [1, 2] and fall under both. `order` is independent of
  // the position, as Shopping is listed second but has order 1.
  return {
    types: [
      { id: 1, order: 2, category: nid.discounts, name: tr(lang, "Travel", "Viajes") },
      { id: 2, order: 1, category: nid.discounts, name: tr(lang, "Shopping", "Compras") },
    ],
    data: [
      [1, "Car rental savings", "Ahorros en alquiler de autos", [1], 0],
      [2, "Work boots 20% off", "Botas de trabajo con 20% de descuento", [2], 0],
      [3, "Theme park tickets", "Entradas a parques temáticos", [1, 2], 1],
    ].map(([id, en, es, types, locked]) => ({
      id,
      title: tr(lang, String(en), String(es)),
      short_description: tr(lang, "Show your member card.", "Muestre su tarjeta de miembro."),
      image: img(`discount-${id}`),
      html: html(
        tr(lang, String(en), String(es)),
        tr(lang, "Offer for Velmora members.", "Oferta para miembros de Velmora."),
      ),
      types,
      category: nid.discounts,
      is_locked: locked,
    })),
  };
}

/** POST get_member_documents: `data` and `types`. */
export function memberDocuments(lang: Lang): { data: Item[]; types: Item[] } {
  // Type ids start at 11 here, apart from the 1 and 2 of the discounts, and the rows refer to them
  // in the same way. The body given to html() is a link built from the row's id.
  return {
    types: [
      { id: 11, order: 1, category: nid.documents, name: tr(lang, "Contracts", "Contratos") },
      { id: 12, order: 2, category: nid.documents, name: tr(lang, "Forms", "Formularios") },
    ],
    data: [
      [1, "Collective agreement", "Contrato colectivo", [11]],
      [2, "Dues authorization form", "Formulario de autorización de cuotas", [12]],
      [3, "Grievance form", "Formulario de queja", [12]],
    ].map(([id, en, es, types]) => ({
      id,
      title: tr(lang, String(en), String(es)),
      short_description: tr(lang, "PDF document", "Documento PDF"),
      image: img(`document-${id}`),
      html: html(
        tr(lang, String(en), String(es)),
        `<a href="${ORIGIN}/pages/document-${id}">PDF</a>`,
      ),
      types,
      category: nid.documents,
    })),
  };
}

/** POST /get_stay_connected. */
export function stayConnected(lang: Lang): Item[] {
  // The texts are already chosen inside the rows, so the map only names the three values. The
  // addresses carry no language and are the same for both.
  return [
    [1, tr(lang, "Velmora on the web", "Velmora en la web"), page("about")],
    [2, tr(lang, "Newsletter", "Boletín"), page("newsletter")],
    [3, tr(lang, "Member forum", "Foro de miembros"), page("forum")],
  ].map(([id, name, link]) => ({ id, name, link, category: nid.stayConnected }));
}

/** POST /get_multiple_weblinks (the app numbers them itself). */
export function webLinks(lang: Lang): Item[] {
  // Every entry has order 0, so the numbers give no ranking and only the position in the list
  // tells them apart.
  return [
    [1, tr(lang, "Pension fund", "Fondo de pensiones"), page("pension")],
    [2, tr(lang, "Training center", "Centro de capacitación"), page("training")],
    [3, tr(lang, "Health plan", "Plan de salud"), page("benefits")],
  ].map(([id, title, url]) => ({ id, title, url, category: nid.webLinks, order: 0 }));
}

/** GET /get_rsvp. */
export function rsvpLinks(lang: Lang): Item[] {
  // `order` counts from 1 by position, so moving a row is enough to change its rank. Unlike the
  // lists above, these entries carry no section id.
  return [
    [
      1,
      tr(lang, "RSVP: General membership meeting", "RSVP: Asamblea general"),
      page("rsvp-meeting"),
    ],
    [2, tr(lang, "RSVP: Family picnic", "RSVP: Picnic familiar"), page("rsvp-picnic")],
  ].map(([id, title, url], index) => ({ id, title, url, order: index + 1 }));
}

/** GET /get_contact_us_details. */
export function contactDetails(lang: Lang): Item {
  // A single object rather than a list; only the description depends on the language.
  return {
    contact_us_description: tr(
      lang,
      "Contact the Velmora office for help with your training hours.",
      "Comuníquese con la oficina de Velmora para obtener ayuda con sus horas de capacitación.",
    ),
    phone: "(555) 010-5700",
    email: "office@velmora.test",
  };
}
