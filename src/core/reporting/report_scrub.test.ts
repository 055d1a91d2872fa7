/*
 * Fixes the two levels of masking: `scrubText` finds secrets by their pattern inside a string, and
 * `scrubValue` walks a structure, masking by field name and scrubbing the strings it meets. The
 * cases that must stay unchanged matter as much as the masked ones, since too broad a pattern
 * would make logs useless.
 */
import { describe, expect, it } from "vitest";
import { scrubText, scrubValue } from "./report_scrub";

describe("scrubText", () => {
  // The rows mark where a secret ends: at "&", "#" or ";" in plain text, and at the closing quote
  // in JSON, not at an escaped one. A masked JSON number gains quotes, so the text still parses.
  it.each([
    ["a bearer token", "sent Bearer eyJhbGciOi.abc-123_x", "sent Bearer [Filtered]"],
    [
      "an Authorization header",
      "Authorization: Basic dXNlcjpwdw==",
      "Authorization: Basic [Filtered]",
    ],
    ["a raw Authorization value", "authorization=abc123;", "authorization=[Filtered];"],
    [
      "a JSON password",
      '{"email":"a@b.c","password":"p\\"w d"}',
      '{"email":"a@b.c","password":"[Filtered]"}',
    ],
    [
      "a JSON number token",
      '{"refresh_token": 12345, "x": 1}',
      '{"refresh_token": "[Filtered]", "x": 1}',
    ],
    [
      "query values",
      "/login?email=a@b.c&password=hunter2&access_token=t1#top",
      "/login?email=a@b.c&password=[Filtered]&access_token=[Filtered]#top",
    ],
    [
      "a form body",
      "new_password=abc&old_password=def",
      "new_password=[Filtered]&old_password=[Filtered]",
    ],
  ])("removes %s", (_label, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  // Guards against overreach: "forgotPassword" contains a secret word but no value follows it.
  it.each([
    "GET /home_menu  200",
    "user ada@example.org opened news 12",
    "forgotPassword screen opened",
    "[firebase_auth/user-not-found] There is no user record",
  ])("leaves %j alone", (text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe("scrubValue", () => {
  it("masks secret fields at any depth and copies the rest", () => {
    const input = {
      email: "a@b.c",
      password: "hunter2",
      headers: { Authorization: "Bearer abc", "Content-Type": "text/plain" },
      list: [{ verification_token: "v1" }, "token=zz", 3, null],
      api_key: null,
    };
    // Under a secret name the whole value goes, while the list string "token=zz" keeps its key.
    // The null under `api_key` stays null.
    const out = scrubValue(input);
    expect(out).toEqual({
      email: "a@b.c",
      password: "[Filtered]",
      headers: { Authorization: "[Filtered]", "Content-Type": "text/plain" },
      list: [{ verification_token: "[Filtered]" }, "token=[Filtered]", 3, null],
      api_key: null,
    });
    // The caller's object must stay intact, as it may still be in use after logging.
    expect(input.password).toBe("hunter2");
  });

  it("survives cycles and keeps non-plain objects", () => {
    const date = new Date(0);
    const cyclic: Record<string, unknown> = { when: date };
    // Unguarded recursion would overflow the stack here; what `self` becomes is left open.
    cyclic.self = cyclic;
    const out = scrubValue(cyclic);
    // `toBe` demands the same Date instance, not a copy.
    expect(out.when).toBe(date);
  });
});
