import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  getIdToken,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from "firebase/auth";
import {
  startIdentityService,
  type RunningIdentityService,
} from "../../backoffice/identity/identity_service";
import { CloudAuth } from "./cloud_auth";
import { UuidV1 } from "./uuid_v1";

const uuids = new UuidV1();

/** An account made the way the start-up makes one: the UUID as local part and as password. */
function startupCredentials(): { email: string; password: string } {
  const id = uuids.next();
  return { email: `${id}@example.invalid`, password: id };
}

async function authErrorOf(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  try {
    await promise;
  } catch (error) {
    return error as Error & { code?: string };
  }
  throw new Error("expected a rejection");
}

describe("CloudAuth against the local identity service", () => {
  let identity: RunningIdentityService;
  let app: FirebaseApp;
  let auth: Auth;

  beforeAll(async () => {
    identity = await startIdentityService({ port: 0, projectId: "velmora-test" });
    app = initializeApp(
      { apiKey: "test-api-key", projectId: "velmora-test", appId: "1:1:web:1" },
      "cloud-auth-test",
    );
    auth = CloudAuth.connect(app, identity.origin);
    CloudAuth.setInstanceForTests(auth);
  });

  afterAll(async () => {
    CloudAuth.setInstanceForTests(undefined);
    await deleteApp(app);
    await identity.close();
  });

  beforeEach(() => identity.service.reset());
  afterEach(() => signOut(auth));

  it("creates an account and signs it in through the SDK", async () => {
    const { email, password } = startupCredentials();
    const user: User = await CloudAuth.createAndSignIn(email, password);

    const account = identity.service.accounts.find(email);
    expect(account).toBeDefined();
    expect(user.uid).toBe(account?.localId);
    expect(user.email).toBe(email.toLowerCase());
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(identity.service.calls).toEqual([
      { method: "POST", path: "/identitytoolkit.googleapis.com/v1/accounts:signUp" },
      { method: "POST", path: "/identitytoolkit.googleapis.com/v1/accounts:lookup" },
    ]);

    const result = await user.getIdTokenResult();
    expect(result.signInProvider).toBe("password");
    expect(result.claims.sub).toBe(user.uid);
  });

  it("renews the ID token and signs in again with the same password", async () => {
    const { email, password } = startupCredentials();
    const created = await CloudAuth.createAndSignIn(email, password);
    const firstToken = await getIdToken(created);

    const renewed = await getIdToken(created, true);
    expect(renewed).not.toBe(firstToken);
    expect(identity.service.calls.at(-1)).toEqual({
      method: "POST",
      path: "/securetoken.googleapis.com/v1/token",
    });

    await signOut(auth);
    const signedIn = await signInWithEmailAndPassword(auth, email, password);
    expect(signedIn.user.uid).toBe(created.uid);

    const wrong = await authErrorOf(signInWithEmailAndPassword(auth, email, `${password}x`));
    expect(wrong.code).toBe("auth/invalid-credential");
  });

  it("refuses a second account with the same e-mail address", async () => {
    const { email, password } = startupCredentials();
    await CloudAuth.createAndSignIn(email, password);

    const error = await authErrorOf(CloudAuth.createAndSignIn(email.toUpperCase(), "another-one"));
    expect(error.code).toBe("auth/email-already-in-use");
    expect(identity.service.accounts.count).toBe(1);
  });

  it.each([
    ["not-an-address", "long-enough", "auth/invalid-email"],
    ["short@example.invalid", "12345", "auth/weak-password"],
  ])("refuses %s / %s with %s", async (email, password, code) => {
    const error = await authErrorOf(CloudAuth.createAndSignIn(email, password));
    expect(error.code).toBe(code);
    expect(identity.service.accounts.count).toBe(0);
  });

  it("sets an app up once: connecting it again answers the same authentication", () => {
    expect(CloudAuth.connect(app, identity.origin)).toBe(auth);
  });

  it("reports an unreachable service as a network failure", async () => {
    const offline = initializeApp({ apiKey: "k", projectId: "velmora-test" }, "cloud-auth-off");
    const closed = await startIdentityService({ port: 0 });
    const origin = closed.origin;
    await closed.close();
    try {
      const offlineAuth = CloudAuth.connect(offline, origin);
      CloudAuth.setInstanceForTests(offlineAuth);
      const { email, password } = startupCredentials();
      const error = await authErrorOf(CloudAuth.createAndSignIn(email, password));
      expect(error.code).toBe("auth/network-request-failed");
    } finally {
      CloudAuth.setInstanceForTests(auth);
      await deleteApp(offline);
    }
  });

  it("never writes the password to the console or into the error", async () => {
    const methods = ["log", "info", "warn", "error", "debug"] as const;
    const spies = methods.map((name) => vi.spyOn(console, name).mockImplementation(() => {}));
    try {
      const { email, password } = startupCredentials();
      await CloudAuth.createAndSignIn(email, password);
      const error = await authErrorOf(CloudAuth.createAndSignIn(email, password));

      // the start-up writes "Error in firebase create user " + error and reports the error
      const written = [
        `${String(error)}`,
        error.stack ?? "",
        JSON.stringify(error),
        ...spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(" "))),
      ].join("\n");
      expect(written).not.toContain(password);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});
