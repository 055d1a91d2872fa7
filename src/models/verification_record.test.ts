/*
 * Checks how a stored map becomes a VerificationRecord: absent and null members take their
 * defaults, while a member of another type is refused. Both tables call fromJson directly, so no
 * storage or fakes take part.
 */
import { describe, expect, it } from "vitest";
import { VerificationRecord } from "./verification_record";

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
    // The error message quotes the key, so the pattern ties the failure to that member.
    expect(() => VerificationRecord.fromJson(map)).toThrow(new RegExp(key));
  });
});
