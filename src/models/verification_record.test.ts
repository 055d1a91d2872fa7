import { beforeEach, describe, expect, it } from "vitest";
import { Platform, type FakePlatform } from "../platform/platform";
import { VerificationRecord } from "./verification_record";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = Platform.useFakes();
});

describe("VerificationRecord", () => {
  it.each([
    [
      "a full record",
      { register_flow: true, email: "a@b.test", verification_token: "t1" },
      new VerificationRecord(true, "a@b.test", "t1"),
    ],
    ["an empty record", {}, new VerificationRecord(false, "", "")],
    [
      "null members",
      { register_flow: null, email: null, verification_token: null },
      new VerificationRecord(false, "", ""),
    ],
  ])("reads %s with defaults for what is missing", (_name, map, expected) => {
    expect(VerificationRecord.fromJson(map)).toEqual(expected);
  });

  it.each([
    ["register_flow", { register_flow: "true" }],
    ["email", { email: 5 }],
    ["verification_token", { verification_token: {} }],
  ])("refuses a %s of another type", (key, map) => {
    expect(() => VerificationRecord.fromJson(map)).toThrow(new RegExp(key));
  });

  it("reads the stored entry, and defaults when none is stored", async () => {
    expect(await VerificationRecord.read()).toEqual(new VerificationRecord(false, "", ""));
    await fakes.secureStorage.write(
      "verification_token",
      JSON.stringify({ register_flow: false, email: "m@v.test", verification_token: "x" }),
    );
    expect(await VerificationRecord.read()).toEqual(new VerificationRecord(false, "m@v.test", "x"));
  });
});
