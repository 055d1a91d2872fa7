/*
 * Drives the e-mail verification flows end to end: a request makes the back office issue a code,
 * the control API reveals that code in place of a mailbox, and the code or its magic link is then
 * redeemed. One back office and one realtime database serve the whole file. Both are wiped and
 * reconnected before each test, so no test depends on accounts, codes or replies left by another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startRealtimeDatabase, type RealtimeDatabaseServer } from "../realtime/realtime_server";
import { TestClient } from "../test_helpers";
import { connectRealtimeDatabase } from "./magic_link";

interface CodeEntry {
  email: string;
  purpose: "register" | "reset";
  code: string;
  verification_token: string;
  used: boolean;
}

let client: TestClient;
let realtime: RealtimeDatabaseServer;
/**
 * Set anew before each test; undefined until the first one has been prepared.
 */
let disconnect: () => void;

/**
 * The capital letter in the address is deliberate input: lookups below use both spellings and must
 * reach the same entry.
 */
const newMember = {
  first_name: "Ana",
  last_name: "Ruiz",
  email: "Ana@Velmora.test",
  password: "Secret#123",
};

async function codes(email: string): Promise<CodeEntry[]> {
  // Encoded because the address goes into a query string, where a "+" would otherwise be read as a
  // space.
  const reply = await client.control(
    "GET",
    `verification-codes?email=${encodeURIComponent(email)}`,
  );
  expect(reply.status).toBe(200);
  return reply.body as CodeEntry[];
}

async function latestCode(email: string): Promise<CodeEntry> {
  // The control API lists the latest code first, so the first element is the one that counts.
  const [entry] = await codes(email);
  expect(entry).toBeDefined();
  return entry;
}

/** A six-digit code that is not `code`. */
function otherCode(code: string): string {
  // Adding one guarantees a different value and the remainder keeps it at six digits: "000041"
  // becomes "000042", and "999999" wraps round to "000000".
  return String((Number(code) + 1) % 1_000_000).padStart(6, "0");
}

const verifyUser = (email: string, code: string) =>
  client.rest("POST", "/verify_user", { fields: { email, verification_code: code } });
const verifyReset = (email: string, code: string) =>
  client.rest("POST", "/verify_forgot_password", { fields: { email, forgot_token: code } });

beforeAll(async () => {
  client = await TestClient.start();
  // Port 0 again picks a free port, so parallel test files do not collide.
  realtime = await startRealtimeDatabase({ port: 0, quiet: true });
});

afterAll(async () => {
  await client.close();
  await realtime.close();
});

beforeEach(async () => {
  await client.control("POST", "reset");
  realtime.reset();
  // Optional call, because the first test has nothing to disconnect. Calling it again after a test
  // has already disconnected is harmless: it clears the connection only while its own writer is
  // still the connected one.
  disconnect?.();
  disconnect = connectRealtimeDatabase(client.backOffice, realtime);
});

describe("registration codes", () => {
  it("issues a random code with the reply's magic link and accepts only that code", async () => {
    const registered = await client.rest("POST", "/app_register", { fields: newMember });
    expect(registered.body.status).toBe(1);
    // Looked up in lower case although the member registered with a capital, which shows that the
    // address is normalised when the code is stored.
    const entry = await latestCode("ana@velmora.test");
    expect(entry).toMatchObject({
      email: "ana@velmora.test",
      purpose: "register",
      verification_token: registered.body.verification_token,
      used: false,
    });
    expect(entry.code).toMatch(/^\d{6}$/);

    // A wrong guess does not use up the code, so the correct attempt that follows still succeeds.
    const wrong = await verifyUser(newMember.email, otherCode(entry.code));
    expect(wrong.body).toMatchObject({
      status: -2,
      developer_message: "The verification code is not valid.",
    });
    expect(wrong.body.access_token).toBeUndefined();

    const right = await verifyUser(newMember.email, entry.code);
    expect(right.body).toMatchObject({
      status: 1,
      id: registered.body.id,
      data: { first_name: "Ana" },
    });
    expect(right.body.access_token).not.toBe("");
    // A used registration code is still recognised. It gets past the code check, and the account's
    // verified flag then turns the answer into -4 instead of -2.
    expect((await verifyUser(newMember.email, entry.code)).body.status).toBe(-4);
    const login = await client.rest("POST", "/login", {
      fields: { email: newMember.email, password: newMember.password },
    });
    expect(login.body.status).toBe(1);
  });

  it("replaces the code on a resend: only the newest one verifies", async () => {
    await client.rest("POST", "/app_register", { fields: newMember });
    const first = await latestCode(newMember.email);
    const resent = await client.rest("POST", "/resend_verification_code", {
      fields: { email: newMember.email },
    });
    expect(resent.body.status).toBe(1);
    const second = await latestCode(newMember.email);
    expect(second.verification_token).toBe(resent.body.verification_token);
    expect(second.verification_token).not.toBe(first.verification_token);
    // Codes are keyed by purpose and address, so the resend replaces the entry and does not add a
    // second one.
    expect(await codes(newMember.email)).toHaveLength(1);
    // Two random draws can coincide, and the first code would then rightly verify; the check is
    // skipped in that case to keep the test stable.
    if (first.code !== second.code) {
      expect((await verifyUser(newMember.email, first.code)).body.status).toBe(-2);
    }
    expect((await verifyUser(newMember.email, second.code)).body.status).toBe(1);
  });

  it.each([
    ["an empty code", "ana@velmora.test", "", "Please enter your verification code."],
    [
      "an unknown address",
      "nobody@velmora.test",
      "123456",
      "There is no account with this e-mail address.",
    ],
  ])("refuses %s with status -2", async (_name, email, code, message) => {
    // Registering first gives the empty-code case an existing account. The address is looked up
    // before the code is examined, so without it that case would get the unknown-address message.
    await client.rest("POST", "/app_register", { fields: newMember });
    expect((await verifyUser(email, code)).body).toMatchObject({
      status: -2,
      developer_message: message,
    });
  });

  it("refuses every code of an account that was never sent one", async () => {
    // With no stored entry the check answers "wrong" for whatever is typed, "000000" included.
    expect((await verifyUser("member@velmora.test", "000000")).body.status).toBe(-2);
  });

  it("sends a code with the -3 login of an unverified account", async () => {
    const login = await client.rest("POST", "/login", {
      fields: { email: "unverified@velmora.test", password: "Velmora#2024" },
    });
    // The login is refused, yet its reply carries a verification token, and that token is what
    // triggers issuing a code.
    expect(login.body.status).toBe(-3);
    const entry = await latestCode("unverified@velmora.test");
    expect(entry.verification_token).toBe(login.body.verification_token);
    expect((await verifyUser("unverified@velmora.test", entry.code)).body.status).toBe(1);
  });
});

describe("reset codes", () => {
  const email = "member@velmora.test";

  it("issues a reset code that verifies once and leads to a password reset", async () => {
    const sent = await client.rest("POST", "/forgot_password", { fields: { email } });
    expect(sent.body.status).toBe(1);
    const entry = await latestCode(email);
    expect(entry).toMatchObject({
      purpose: "reset",
      verification_token: sent.body.verification_token,
    });

    expect((await verifyReset(email, otherCode(entry.code))).body.status).toBe(-2);
    const verified = await verifyReset(email, entry.code);
    expect(verified.body.status).toBe(1);
    // This is a second, freshly drawn code that authorises the password change; it is not the one
    // from the e-mail.
    expect(verified.body.verification_code).toMatch(/^\d{6}$/);
    // Unlike registration, a used reset code is refused exactly like a wrong one.
    expect((await verifyReset(email, entry.code)).body.status).toBe(-2);

    const reset = await client.rest("POST", "/reset_password", {
      fields: { email, password: "New#Pass1", verification_code: verified.body.verification_code },
    });
    expect(reset.body.status).toBe(1);
  });

  it("keeps registration and reset codes apart", async () => {
    await client.rest("POST", "/forgot_password", { fields: { email: "unverified@velmora.test" } });
    const reset = await latestCode("unverified@velmora.test");
    // The stored key starts with "reset:", while this route looks under "register:", so even the
    // right digits find no entry.
    expect((await verifyUser("unverified@velmora.test", reset.code)).body.status).toBe(-2);
  });
});

describe("magic links", () => {
  it("writes the verify reply as JSON text at member/<token>/response", async () => {
    const registered = await client.rest("POST", "/app_register", { fields: newMember });
    const token = registered.body.verification_token as string;
    // Establishes that the entry is empty until the link is opened; otherwise the later read could
    // prove nothing.
    expect(realtime.get(`member/${token}/response`)).toBeNull();

    const opened = await client.control("POST", "magic-link", { email: newMember.email });
    expect(opened.status).toBe(200);
    expect(opened.body.path).toBe(`member/${token}/response`);
    const stored = realtime.get(`member/${token}/response`);
    // The reply is stored as one JSON string and not as a tree of values, so it has to be parsed
    // before its fields can be compared.
    expect(typeof stored).toBe("string");
    const reply = JSON.parse(stored as string);
    expect(reply).toMatchObject({ status: 1, id: registered.body.id, data: { first_name: "Ana" } });
    expect(reply.access_token).not.toBe("");
    // The account is verified: its code now answers "already verified".
    const entry = await latestCode(newMember.email);
    // Opening the link marks the code as used too, because both ways share the function that
    // builds the reply.
    expect(entry.used).toBe(true);
    expect((await verifyUser(newMember.email, entry.code)).body.status).toBe(-4);
  });

  it("answers a reset link with the code for the new password", async () => {
    const sent = await client.rest("POST", "/forgot_password", {
      fields: { email: "member@velmora.test" },
    });
    await client.control("POST", "magic-link", { email: "member@velmora.test" });
    const reply = JSON.parse(
      realtime.get(`member/${sent.body.verification_token}/response`) as string,
    );
    expect(reply.status).toBe(1);
    expect(reply.verification_code).toMatch(/^\d{6}$/);
    // The first opening used up the reset entry, so the second is refused before another reply is
    // written.
    const again = await client.control("POST", "magic-link", { email: "member@velmora.test" });
    expect(again.status).toBe(409);
  });

  // The first case fails on the request body itself; the second passes that check but finds no
  // issued code for an existing account.
  it.each([
    ["no e-mail", {}, 400],
    ["an address that was sent nothing", { email: "member@velmora.test" }, 404],
  ])("refuses a link with %s", async (_name, body, status) => {
    expect((await client.control("POST", "magic-link", body)).status).toBe(status);
  });

  it("refuses a link while no realtime database is connected, and changes nothing", async () => {
    await client.rest("POST", "/app_register", { fields: newMember });
    // The missing connection is noticed before any reply is built. The account therefore stays
    // unverified and the code unused, which the final status 1 confirms: -4 would mean that the
    // refused link had verified the account.
    disconnect();
    expect((await client.control("POST", "magic-link", { email: newMember.email })).status).toBe(
      409,
    );
    const entry = await latestCode(newMember.email);
    expect((await verifyUser(newMember.email, entry.code)).body.status).toBe(1);
  });
});

// Stands outside the groups, but the file-level hooks still prepare it.
it("forgets the codes on a reset of the back office", async () => {
  await client.rest("POST", "/app_register", { fields: newMember });
  expect(await codes(newMember.email)).toHaveLength(1);
  await client.control("POST", "reset");
  expect(await codes(newMember.email)).toEqual([]);
});
