/*
 * Pins down what request bodies, query values and headers look like once they are fit for a log.
 * Each body type takes its own branch of `redactRequestData`: form data becomes a map, JSON text
 * is decoded, other text is scrubbed as it stands. Expected masks use the imported constant, so
 * these tests do not depend on its wording.
 */
import { describe, expect, it } from "vitest";
import { redactHeaders, redactParameters, redactRequestData } from "./redact";
import { filtered as redacted } from "./report_scrub";

describe("redactRequestData", () => {
  it("masks secret form fields and names files without their bytes", () => {
    const form = new FormData();
    form.append("email", "ana@example.org");
    form.append("password", "Secret-1!");
    form.append("refresh_token", "rt-123");
    // The label is built from the file name; a blob without one would show its size instead, here
    // "<blob 10 bytes>".
    form.append("picture", new File([new Uint8Array(10)], "me.png"));
    expect(redactRequestData(form)).toEqual({
      email: "ana@example.org",
      password: redacted,
      refresh_token: redacted,
      picture: "<file me.png>",
    });
  });

  it("decodes JSON text bodies and masks nested secrets", () => {
    const body = JSON.stringify({
      name: "Ana",
      account: { new_password: "x", access_token: "at" },
    });
    // The result is the decoded object, not a JSON string.
    expect(redactRequestData(body)).toEqual({
      name: "Ana",
      account: { new_password: redacted, access_token: redacted },
    });
  });

  it("scrubs secrets out of plain text", () => {
    // `JSON.parse` throws on this text, which sends it to `scrubText`.
    const out = String(redactRequestData("user=ana&password=hunter2&auth=Bearer abc.def"));
    expect(out).not.toContain("hunter2");
    expect(out).not.toContain("abc.def");
    expect(out).toContain("user=ana");
  });
});

describe("redactParameters and redactHeaders", () => {
  it("masks token query values and keeps the others", () => {
    expect(
      redactParameters({ app_id: "57", access_token: "at", refresh_token: "rt", user_id: 4 }),
    ).toEqual({
      app_id: "57",
      access_token: redacted,
      refresh_token: redacted,
      user_id: 4,
    });
  });

  // The header name keeps the case it came in, and the whole value is replaced, the word "Bearer"
  // included.
  it("masks the Authorization header whatever its case", () => {
    expect(redactHeaders({ authorization: "Bearer at-1", "QV-APP-PATH": "velmora" })).toEqual({
      authorization: redacted,
      "QV-APP-PATH": "velmora",
    });
  });
});
