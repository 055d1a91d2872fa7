/*
 * Builds a fresh sample reply item that tests adjust through shallow merges: `office` replaces
 * single entries inside the default office, while `overrides` is spread last at the top level, so
 * an `office` key in it discards the whole merged office.
 */
import type { JsonMap } from "../core/manageable";

/** One official item of the lookup service's reply, with the given parts replaced. */
export function officialItem(overrides: JsonMap = {}, office: JsonMap = {}): JsonMap {
  return {
    first_name: "Ann",
    last_name: "Lee",
    office: {
      title: "Mayor",
      district: { district_id: "7" },
      chamber: { government: { type: "LOCAL" } },
      representing_state: "PA",
      representing_country: { fips: "US" },
      ...office,
    },
    addresses: [
      {
        address_1: "1 Main St",
        address_2: "Suite 2",
        city: "Springfield",
        phone_1: "555-0100",
        fax_1: "555-0101",
      },
    ],
    urls: ["https://a.example", "https://b.example"],
    photo_origin_url: "https://a.example/p.png",
    email_addresses: ["ann@a.example"],
    ...overrides,
  };
}
