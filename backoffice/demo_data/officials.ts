/*
 * Plays the lookup service for elected officials and the place marks of a position. An address is
 * sorted into a case by the words it holds, the case picks from three seed lists, and official()
 * turns each seed into the nested shape of a reply in the wanted language. The seeds differ in
 * which fields they fill, so the replies cover missing, empty and null values as well as complete
 * ones.
 */
import type { JsonMap } from "../back_office_state";
import { img, tr, type Lang } from "./texts";

/** The demo account of the lookup service (the app's default lookup settings). */
export const LOOKUP_USER = "lookup@velmora.example";
export const LOOKUP_PASSWORD = "Vlm#Lookup";
/** The user id the token reply gives, a number as the real service sends it. */
export const LOOKUP_USER_ID = 48213;

type Level = "LOCAL" | "STATE" | "NATIONAL";

/**
 * The optional fields steer what official() leaves out or fills in. `title` holds the English text
 * first, then the Spanish one, and `district` may be a name or a number.
 */
interface OfficialSeed {
  first: string;
  last: string;
  title: [string, string];
  level: Level;
  district: string | number;
  state?: string;
  addresses?: JsonMap[];
  urls?: unknown[];
  emails?: unknown[];
  photo?: boolean;
}

/**
 * Missing urls and emails become empty arrays, a missing state becomes "PA", and only an explicit
 * `photo: false` gives a null picture; leaving `photo` out yields a picture named after the last
 * name in lower case.
 */
function official(seed: OfficialSeed, lang: Lang): JsonMap {
  const item: JsonMap = {
    first_name: seed.first,
    last_name: seed.last,
    office: {
      title: tr(lang, seed.title[0], seed.title[1]),
      district: { district_id: seed.district, district_type: seed.level },
      chamber: { government: { type: seed.level, name: seed.level } },
      representing_state: seed.state ?? "PA",
      representing_country: { fips: "US", name: "United States" },
    },
    photo_origin_url: seed.photo === false ? null : img(`official-${seed.last.toLowerCase()}`),
    urls: seed.urls ?? [],
    email_addresses: seed.emails ?? [],
  };
  // The key is added only when the seed has it, so a reply can lack `addresses` entirely, as for
  // the third local seed, or hold an empty array, as for the second state seed. A default of []
  // would merge the two cases.
  if (seed.addresses !== undefined) item.addresses = seed.addresses;
  return item;
}

/**
 * Shared by two local seeds. The second passes an empty phone and a null fax, then overrides
 * `address_2` with null after the spread.
 */
function cityHall(phone: string, fax: string | null): JsonMap {
  return {
    address_1: "1400 John F Kennedy Blvd",
    address_2: "Room 215",
    city: "Philadelphia",
    state: "PA",
    postal_code: "19107",
    phone_1: phone,
    fax_1: fax,
  };
}

/**
 * The first seed has an empty string ahead of its real email, so taking the first element blindly
 * gives nothing usable. The third has no addresses, urls, emails or photo.
 */
const local: OfficialSeed[] = [
  {
    first: "Ann",
    last: "Lee",
    title: ["Mayor", "Alcaldesa"],
    level: "LOCAL",
    district: "Philadelphia",
    addresses: [cityHall("215-686-2181", "215-686-2180")],
    urls: ["https://www.velmora.example/officials/ann-lee", "https://www.velmora.example/more"],
    emails: ["", "ann.lee@city.velmora.example"],
  },
  {
    first: "Marcus",
    last: "Ortega",
    title: ["Council Member", "Concejal"],
    level: "LOCAL",
    district: 7,
    addresses: [{ ...cityHall("", null), address_2: null }],
    emails: ["marcus.ortega@city.velmora.example"],
  },
  {
    first: "Priya",
    last: "Raman",
    title: ["Council Member at Large", "Concejal general"],
    level: "LOCAL",
    district: "At Large",
    photo: false,
  },
];

/**
 * The address here has no postal code, state or second line, so a reader of these maps must cope
 * with absent keys.
 */
const state: OfficialSeed[] = [
  {
    first: "Helen",
    last: "Walsh",
    title: ["State Senator", "Senadora estatal"],
    level: "STATE",
    district: 1,
    addresses: [
      {
        address_1: "Senate Box 203001",
        city: "Harrisburg",
        phone_1: "717-787-5662",
        fax_1: "717-772-0572",
      },
    ],
    urls: ["https://senate.velmora.example/walsh"],
  },
  {
    first: "Dev",
    last: "Patel",
    title: ["State Representative", "Representante estatal"],
    level: "STATE",
    district: 182,
    addresses: [],
  },
];

const national: OfficialSeed[] = [
  {
    first: "Grace",
    last: "Whitman",
    title: ["U.S. Senator", "Senadora de EE. UU."],
    level: "NATIONAL",
    district: "PA",
    addresses: [
      {
        address_1: "331 Hart Senate Office Building",
        city: "Washington",
        phone_1: "202-224-4254",
        fax_1: "202-228-0604",
      },
    ],
    urls: ["https://senate.velmora.example/whitman"],
    emails: ["senator.whitman@senate.velmora.example"],
  },
  {
    first: "Robert",
    last: "Kim",
    title: ["U.S. Representative", "Representante de EE. UU."],
    level: "NATIONAL",
    district: 3,
    addresses: [{ address_1: "2400 Rayburn House Office Building", city: "Washington" }],
  },
];

/** The demo addresses, by a word the searched address holds (upper case). */
export type OfficialsDemoCase = "all" | "national" | "none";

/**
 * Case does not matter, and the words match anywhere in the text. "Nowhere" is tested first, so
 * "Nowhere, Capitol Hill" gives none, "12 Capitol Ave" gives national, and an empty address gives
 * all.
 */
export function officialsCaseOf(address: string): OfficialsDemoCase {
  const text = address.toUpperCase();
  if (text.includes("NOWHERE")) return "none";
  if (text.includes("CAPITOL")) return "national";
  return "all";
}

/**
 * The officials of a demo address, national ones first as the service lists them: every
 * level for any address, only the national officials for an address with "Capitol", none for
 * one with "Nowhere".
 */
export function demoOfficials(address: string, lang: Lang): JsonMap[] {
  switch (officialsCaseOf(address)) {
    case "none":
      return [];
    case "national":
      return national.map((s) => official(s, lang));
    default:
      // Two seeds from each of the national and state lists and three local ones make seven
      // officials, in that order.
      return [...national, ...state, ...local].map((s) => official(s, lang));
  }
}

/**
 * Place marks of a position, best first: the nearest point of interest (no street), then the
 * street address.
 */
export function demoPlacemarks(lang: Lang): JsonMap[] {
  const country = tr(lang, "United States", "Estados Unidos");
  // `street` is empty in both marks. The second carries its address in parts, "1400" and "John F
  // Kennedy Blvd", which a caller has to join; searched in demoOfficials, that address holds
  // neither special word and returns every level.
  return [
    {
      name: tr(lang, "Velmora Union Hall", "Salón sindical Velmora"),
      street: "",
      subThoroughfare: "",
      thoroughfare: "",
      subLocality: "Center City",
      locality: "Philadelphia",
      administrativeArea: "PA",
      postalCode: "19107",
      isoCountryCode: "US",
      country,
    },
    {
      name: "1400",
      street: "",
      subThoroughfare: "1400",
      thoroughfare: "John F Kennedy Blvd",
      subLocality: "",
      locality: "Philadelphia",
      administrativeArea: "PA",
      postalCode: "19107",
      isoCountryCode: "US",
      country,
    },
  ];
}
