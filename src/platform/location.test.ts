/*
 * Checks reverse geocoding against an HTTP back office shared by the tests, both through
 * WebLocationService and through geocodeOverHttp directly. The fixture starts before the first
 * test and stops after the last. Tests that send requests reset it first, then script a reply
 * where they need a particular one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackOfficeFixture, script } from "../core/http_test_support";
import { UnsupportedFacilityError } from "./launcher";
import { geocodeOverHttp, WebLocationService } from "./location";

const backOffice = new BackOfficeFixture();
const geocoder = () => `${backOffice.origin}/rest_api/reverse_geocode`;

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());

describe("reverse geocoding", () => {
  it("says plainly that a build without a geocoding service cannot geocode", async () => {
    await expect(
      new WebLocationService("").placemarkFromCoordinates(41.9, -87.6),
    ).rejects.toBeInstanceOf(UnsupportedFacilityError);
  });

  it("reads the service's place marks in order, missing fields as empty text", async () => {
    await backOffice.reset();
    const marks = await new WebLocationService(geocoder()).placemarkFromCoordinates(
      39.95,
      -75.16,
      "es",
    );
    expect(marks.map((m) => [m.name, m.subThoroughfare, m.country])).toEqual([
      ["Salón sindical Velmora", "", "Estados Unidos"],
      ["1400", "1400", "Estados Unidos"],
    ]);
    // Numbers become text and absent fields stay empty: postalCode 8102 arrives as "8102", street
    // and locality as "".
    await script(backOffice, {
      path: "/reverse_geocode",
      body: { placemarks: [{ postalCode: 8102 }] },
    });
    const [only] = await geocodeOverHttp(geocoder(), 1, 2);
    expect([only.postalCode, only.street, only.locality]).toEqual(["8102", "", ""]);
  });

  it("fails on an error status or a reply without place marks", async () => {
    await backOffice.reset();
    await script(backOffice, { path: "/reverse_geocode", status: 503 });
    await expect(geocodeOverHttp(geocoder(), 1, 2)).rejects.toThrow("HTTP 503");
    // An object under placemarks fails the array check, so the call rejects instead of passing for
    // an empty result.
    await script(backOffice, { path: "/reverse_geocode", body: { placemarks: {} } });
    await expect(geocodeOverHttp(geocoder(), 1, 2)).rejects.toThrow("no place marks");
  });
});
