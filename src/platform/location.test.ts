import { describe, expect, it } from "vitest";
import { UnsupportedFacilityError } from "./launcher";
import { WebLocationService } from "./location";

describe("WebLocationService", () => {
  it("says plainly that the web platform has no reverse geocoder", async () => {
    await expect(
      new WebLocationService().placemarkFromCoordinates(41.9, -87.6),
    ).rejects.toBeInstanceOf(UnsupportedFacilityError);
  });
});
