/*
 * Checks how one reply item becomes an ElectedOfficial, which gaps are filled with a text and
 * which make the reading fail. The tests start from a complete item made by officialItem, whose
 * first argument replaces values of the item itself and whose second replaces values inside its
 * office.
 */
import { describe, expect, it } from "vitest";
import { ElectedOfficial, MalformedOfficialError } from "./elected_official";
import { officialItem } from "./elected_official_test_support";

describe("ElectedOfficial.fromMap", () => {
  it("reads every field of a complete item", () => {
    const o = ElectedOfficial.fromMap(officialItem());
    // Spreading copies the record's own fields into a plain object, so a field added to the class
    // also has to be added here.
    expect({ ...o }).toEqual({
      title: "Mayor",
      firstName: "Ann",
      lastName: "Lee",
      fax: "555-0101",
      phone: "555-0100",
      address: "1 Main St\nSuite 2\nSpringfield",
      district: "7",
      type: "LOCAL",
      representing: "PA, US",
      urls: ["https://a.example", "https://b.example"],
      photoOriginUrl: "https://a.example/p.png",
      emailAddresses: ["ann@a.example"],
    });
  });

  // All three shapes count as having no address entry, which is the case where even fax and phone
  // read "Not Available".
  it.each([
    ["no addresses key", { addresses: undefined }],
    ["a null addresses", { addresses: null }],
    ["an empty addresses list", { addresses: [] }],
  ])("gives Not Available for fax, phone and address with %s", (_, overrides) => {
    const o = ElectedOfficial.fromMap(officialItem(overrides));
    expect([o.fax, o.phone, o.address]).toEqual([
      "Not Available",
      "Not Available",
      "Not Available",
    ]);
  });

  it("never turns a missing value into the word null", () => {
    const o = ElectedOfficial.fromMap(
      officialItem(
        {
          first_name: null,
          last_name: undefined,
          photo_origin_url: null,
          urls: null,
          email_addresses: [null, "x@y.example"],
          addresses: [{ address_1: "1 Main St", city: "Springfield", phone_1: null }],
        },
        { title: null, district: { district_id: null }, representing_country: { fips: null } },
      ),
    );
    // Searching the whole serialised record catches both a real null and the word inside a text,
    // in whichever field it appears.
    expect(JSON.stringify(o)).not.toContain("null");
    expect(o.address).toBe("1 Main St\nSpringfield");
    // Phone and fax are "" here, not "Not Available", because an address entry exists and merely
    // lacks them.
    expect([o.phone, o.fax, o.firstName, o.title, o.district, o.photoOriginUrl]).toEqual([
      "",
      "",
      "",
      "",
      "",
      "",
    ]);
    expect(o.urls).toEqual([]);
    // The null element stays as "", so the list keeps its length of two.
    expect(o.emailAddresses).toEqual(["", "x@y.example"]);
  });

  // The comma belongs to the state: without one, only "US" is left, with no leading separator.
  it.each([
    ["PA", "US", "PA, US"],
    ["", "US", "US"],
    [undefined, "US", "US"],
  ])("representing of state %j and fips %j is %j", (state, fips, expected) => {
    const o = ElectedOfficial.fromMap(
      officialItem({}, { representing_state: state, representing_country: { fips } }),
    );
    expect(o.representing).toBe(expected);
  });

  it("gives numbers as their decimal digits", () => {
    const o = ElectedOfficial.fromMap(
      officialItem({ addresses: [{ phone_1: 5550100 }] }, { district: { district_id: 182 } }),
    );
    // The only address entry holds just a phone, so no street or city line remains and the address
    // falls back to "Not Available".
    expect([o.district, o.phone, o.address]).toEqual(["182", "5550100", "Not Available"]);
  });

  // Null is accepted for the three lists but not for the required maps, as the
  // representing_country row shows. The empty chamber passes its own check and fails one level
  // deeper, at government.
  it.each([
    ["office", { office: undefined }, {}],
    ["office.district", {}, { district: undefined }],
    ["office.chamber", {}, { chamber: undefined }],
    ["office.chamber.government", {}, { chamber: {} }],
    ["office.representing_country", {}, { representing_country: null }],
    ["addresses that is not a list", { addresses: {} }, {}],
    ["urls that is not a list", { urls: "https://a.example" }, {}],
    ["email_addresses that is not a list", { email_addresses: 3 }, {}],
  ])("fails without %s", (_, overrides, office) => {
    expect(() => ElectedOfficial.fromMap(officialItem(overrides, office))).toThrow(
      MalformedOfficialError,
    );
  });
});
