import { isJsonMap, type JsonMap } from "../core/manageable";
import { readText } from "./json_fields";

/** The text shown for a contact value the lookup did not give. */
export const kNotAvailable = "Not Available";

/** A reply item that `ElectedOfficial.fromMap` cannot read. */
export class MalformedOfficialError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MalformedOfficialError";
  }
}

function requiredMap(parent: JsonMap, key: string, where: string): JsonMap {
  const value = parent[key];
  if (!isJsonMap(value)) throw new MalformedOfficialError(`${where}${key} is missing`);
  return value;
}

/** The key's list; empty when the key is absent or null; anything else is malformed. */
function listOf(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedOfficialError(`${key} is not a list`);
  return value;
}

function textOf(value: unknown): string {
  return readText({ value }, "value");
}

export interface ElectedOfficialFields {
  title: string;
  firstName: string;
  lastName: string;
  fax: string;
  phone: string;
  address: string;
  district: string;
  type: string;
  representing: string;
  urls: readonly string[];
  photoOriginUrl: string;
  emailAddresses: readonly string[];
}

/**
 * One official of the lookup service. Absent or null values are "" (the screens show them as
 * missing); the contact values of an official without an address entry are "Not Available".
 */
export class ElectedOfficial implements ElectedOfficialFields {
  readonly title: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly fax: string;
  readonly phone: string;
  readonly address: string;
  readonly district: string;
  readonly type: string;
  readonly representing: string;
  readonly urls: readonly string[];
  readonly photoOriginUrl: string;
  readonly emailAddresses: readonly string[];

  constructor(fields: ElectedOfficialFields) {
    this.title = fields.title;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.fax = fields.fax;
    this.phone = fields.phone;
    this.address = fields.address;
    this.district = fields.district;
    this.type = fields.type;
    this.representing = fields.representing;
    this.urls = Object.freeze([...fields.urls]);
    this.photoOriginUrl = fields.photoOriginUrl;
    this.emailAddresses = Object.freeze([...fields.emailAddresses]);
    Object.freeze(this);
  }

  /** The record with every text "" and no links, for a route without an official. */
  static readonly empty = new ElectedOfficial({
    title: "",
    firstName: "",
    lastName: "",
    fax: "",
    phone: "",
    address: "",
    district: "",
    type: "",
    representing: "",
    urls: [],
    photoOriginUrl: "",
    emailAddresses: [],
  });

  /**
   * Reads one item of the reply's officials list. Fails with `MalformedOfficialError` when
   * `office`, its `district`, `chamber`, `chamber.government` or `representing_country` is
   * missing, or when `addresses`, `urls` or `email_addresses` is something other than a list.
   */
  static fromMap(map: JsonMap): ElectedOfficial {
    const office = requiredMap(map, "office", "");
    const district = requiredMap(office, "district", "office.");
    const chamber = requiredMap(office, "chamber", "office.");
    const government = requiredMap(chamber, "government", "office.chamber.");
    const country = requiredMap(office, "representing_country", "office.");
    const addresses = ElectedOfficial._getAddresses(map);
    const first = addresses.length > 0 ? addresses[0] : undefined;
    const firstAddress = isJsonMap(first) ? first : undefined;
    const state = readText(office, "representing_state");
    return new ElectedOfficial({
      title: readText(office, "title"),
      firstName: readText(map, "first_name"),
      lastName: readText(map, "last_name"),
      fax: ElectedOfficial.contactValue(addresses, firstAddress, "fax_1"),
      phone: ElectedOfficial.contactValue(addresses, firstAddress, "phone_1"),
      address: ElectedOfficial.postalAddress(addresses, firstAddress),
      district: readText(district, "district_id"),
      type: readText(government, "type"),
      representing: (state !== "" ? `${state}, ` : "") + readText(country, "fips"),
      urls: ElectedOfficial._getWebUrls(map).map(textOf),
      photoOriginUrl: readText(map, "photo_origin_url"),
      emailAddresses: ElectedOfficial._getEmailAddresses(map).map(textOf),
    });
  }

  private static contactValue(
    addresses: unknown[],
    first: JsonMap | undefined,
    key: string,
  ): string {
    if (addresses.length === 0) return kNotAvailable;
    return first ? readText(first, key) : "";
  }

  /** Street lines and city, one a line; the missing ones are left out. */
  private static postalAddress(addresses: unknown[], first: JsonMap | undefined): string {
    if (addresses.length === 0 || !first) return kNotAvailable;
    const lines = ["address_1", "address_2", "city"]
      .map((key) => readText(first, key).trim())
      .filter((line) => line !== "");
    return lines.length === 0 ? kNotAvailable : lines.join("\n");
  }

  private static _getAddresses(map: JsonMap): unknown[] {
    return listOf(map, "addresses");
  }

  private static _getWebUrls(map: JsonMap): unknown[] {
    return listOf(map, "urls");
  }

  private static _getEmailAddresses(map: JsonMap): unknown[] {
    return listOf(map, "email_addresses");
  }
}
