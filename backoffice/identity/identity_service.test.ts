/*
 * Checks the account store directly and then the same rules through real HTTP requests. The store
 * tests get a new `IdentityAccounts` each and move time by changing `clock`, so expiry needs no
 * waiting. The HTTP tests share one server on a free port, started before them and closed after,
 * and the last cases call `handle` without a server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { IdentityAccounts, IdentityError } from "./identity_accounts";
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  IdentityService,
  startIdentityService,
  type RunningIdentityService,
} from "./identity_service";

/**
 * Returns the message of the expected refusal. `accountOf` and `refresh` throw synchronously, so
 * they are passed as functions and called inside the `try`; called as arguments, they would throw
 * before this helper ran. Other errors are rethrown, so a programming mistake is not taken for a
 * refusal.
 */
async function refusal(promise: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof promise === "function" ? promise() : promise);
  } catch (error) {
    if (error instanceof IdentityError) return error.message;
    throw error;
  }
  // Stands outside the `try`, so a call that wrongly succeeds fails the test.
  throw new Error("expected a refusal");
}

describe("IdentityAccounts", () => {
  let clock: number;
  let accounts: IdentityAccounts;

  beforeEach(() => {
    // Months count from zero, so this is 1 May 2024. The store reads `clock` through the closure,
    // and later changes take effect at once.
    clock = Date.UTC(2024, 4, 1);
    accounts = new IdentityAccounts("velmora-test", () => clock);
  });

  it("keeps a salted hash, never the password", async () => {
    const password = "correct horse battery";
    await accounts.signUp("a@example.invalid", password);
    await accounts.signUp("b@example.invalid", password);
    const a = accounts.find("a@example.invalid");
    // The different capitals also show that lookup ignores case.
    const b = accounts.find("B@Example.invalid");
    expect(a && b).toBeTruthy();
    // Different salts make the hashes differ although the passwords are equal. The empty buffer
    // only satisfies the type checker, as the line above has shown that both accounts exist.
    expect(a?.passwordHash.equals(b?.passwordHash ?? Buffer.alloc(0))).toBe(false);
    expect(JSON.stringify(a)).not.toContain(password);
  });

  it("accepts only ID tokens it issued, until they expire", async () => {
    const session = await accounts.signUp("a@example.invalid", "secret-1");
    expect(accounts.accountOf(session.idToken).localId).toBe(session.account.localId);

    // the same unsigned payload with a changed subject is not one of ours
    const [header, payload] = session.idToken.split(".");
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString()) as { sub: string };
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: "other" })).toString("base64url")}.`;
    expect(await refusal(() => accounts.accountOf(forged))).toBe("INVALID_ID_TOKEN");

    // Lands exactly on the expiry time, which already counts as expired; the refresh token still
    // works afterwards.
    clock += 3600 * 1000;
    expect(await refusal(() => accounts.accountOf(session.idToken))).toBe("TOKEN_EXPIRED");
    const renewed = accounts.refresh("refresh_token", session.refreshToken);
    expect(accounts.accountOf(renewed.idToken).localId).toBe(session.account.localId);
  });

  it.each([
    ["unknown address", "nobody@example.invalid", "secret-1"],
    ["wrong password", "a@example.invalid", "secret-2"],
  ])("answers the same refusal for an %s", async (_case, email, password) => {
    await accounts.signUp("a@example.invalid", "secret-1");
    expect(await refusal(accounts.signInWithPassword(email, password))).toBe(
      "INVALID_LOGIN_CREDENTIALS",
    );
  });

  it("lets two concurrent sign-ups of one address make one account", async () => {
    // Each call runs up to its hashing before the other can finish, so both pass the first
    // duplicate check and the one after hashing must refuse the loser.
    const results = await Promise.allSettled([
      accounts.signUp("a@example.invalid", "secret-1"),
      accounts.signUp("A@example.invalid", "secret-2"),
    ]);
    // Sorted because either call may finish first.
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(accounts.count).toBe(1);
  });

  it("forgets the tokens of a deleted account", async () => {
    const session = await accounts.signUp("a@example.invalid", "secret-1");
    accounts.delete(session.idToken);
    expect(accounts.count).toBe(0);
    // The code is that of an unknown token, not USER_NOT_FOUND, which proves that the token entry
    // itself was removed.
    expect(await refusal(() => accounts.refresh("refresh_token", session.refreshToken))).toBe(
      "INVALID_REFRESH_TOKEN",
    );
  });
});

describe("identity endpoints over HTTP", () => {
  let identity: RunningIdentityService;
  // The query is there as a client would send it; routing compares the path alone.
  const signUpPath = "/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k";

  beforeAll(async () => {
    identity = await startIdentityService({ port: 0 });
  });
  afterAll(() => identity.close());

  it("answers the browser's preflight with the client's headers", async () => {
    const response = await fetch(`${identity.origin}${signUpPath}`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,x-client-version,x-firebase-gmpid",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    const allowed = (response.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    // The last name was not in the request: the reply lists a fixed set instead of echoing what
    // was asked for.
    for (const name of [
      "content-type",
      "x-client-version",
      "x-firebase-gmpid",
      "x-firebase-client",
    ])
      expect(allowed).toContain(name);
  });

  // The GET case has no body because `fetch` refuses one with GET, and it gets 404 although the
  // path exists, since the endpoints accept POST alone.
  it.each([
    [
      "malformed JSON",
      "POST",
      signUpPath,
      "{",
      400,
      "INVALID_ARGUMENT : Invalid JSON payload received",
    ],
    [
      "an unknown endpoint",
      "POST",
      "/identitytoolkit.googleapis.com/v1/accounts:nothing",
      "{}",
      404,
      "NOT_FOUND",
    ],
    ["a GET", "GET", signUpPath, undefined, 404, "NOT_FOUND"],
  ])(
    "answers %s with the error shape the client reads",
    async (_c, method, path, body, status, message) => {
      const response = await fetch(`${identity.origin}${path}`, {
        method,
        headers: { "Content-Type": "application/json" },
        body,
      });
      expect(response.status).toBe(status);
      const reply = (await response.json()) as { error: { code: number; message: string } };
      expect(reply.error).toMatchObject({ code: status, message });
    },
  );

  // The last path lacks the closing slash of the identity prefix, so it does not count as an
  // identity path.
  it.each(["/rest_api/login", "/", "/identitytoolkit.googleapis.com"])(
    "leaves %s to the rest of the back office",
    (url) => {
      const service = new IdentityService();
      const req = { url, method: "POST", headers: {} } as IncomingMessage;
      // An empty object is enough because `handle` must return before touching the response;
      // setting a header on it would throw.
      const res = {} as ServerResponse;
      expect(service.handle(req, res)).toBe(false);
      expect(service.calls).toEqual([]);
    },
  );
});
