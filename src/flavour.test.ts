/*
 * Checks the edition record's literal values, the order and numeric value of its default colours,
 * and that the cloud app is created once from the edition's own options.
 */
import { getApps } from "firebase/app";
import { describe, expect, it } from "vitest";
import { kFlavour, velmoraFlavour } from "./flavour";
import { cloudApp } from "./core/cloud_app";

describe("the Velmora edition", () => {
  it("names the app and carries its package id", () => {
    expect(velmoraFlavour.appName).toBe("Velmora Ventor");
    expect(velmoraFlavour.packageName).toBe("com.qv_app.vlm");
    expect(velmoraFlavour.databaseNamePrefix).toBe("");
    expect(kFlavour).toBe(velmoraFlavour);
  });

  it("has the eighteen default colours, slot 16 opaque white", () => {
    // The numbers are ARGB with full alpha in front. Slots count from one, so the sixteenth entry
    // is the one built from "clear".
    const values = velmoraFlavour.defaultAppearance.slots.map((c) => c.value);
    expect(values).toEqual([
      0xff484b4d, 0xffffffff, 0xff0076bd, 0xff8d020c, 0xff484b4d, 0xffffffff, 0xff1e80ba,
      0xff484b4d, 0xff484b4d, 0xff484b4d, 0xffffffff, 0xff484b4d, 0xff484b4d, 0xffffffff,
      0xff484b4d, 0xffffffff, 0xffffffff, 0xffffffff,
    ]);
  });

  it("initialises one cloud app from the edition's options", () => {
    const app = cloudApp();
    expect(cloudApp()).toBe(app);
    // The Firebase registry is counted too, which rules out a second app under another name.
    expect(getApps()).toHaveLength(1);
    expect(app.options.projectId).toBe(velmoraFlavour.firebaseOptions.projectId);
    expect(app.options.databaseURL).toBe(velmoraFlavour.firebaseOptions.databaseURL);
  });
});
