/*
 * Keeps e-mail/password accounts and their tokens in memory and reports each refused request by
 * throwing `IdentityError`. Sign-up and sign-in check the credentials, then open a session made of
 * a long-lived refresh token and an ID token that lasts an hour. Later calls present the ID token
 * to reach the account, or the refresh token to get a new ID token. Four maps share this state, so
 * whatever removes an account must clear its entries in all of them.
 */
import { randomBytes, randomUUID, scrypt, timingSafeEqual } from "node:crypto";

/** A refusal, answered as the identity service's error reply; `reason` is its message code. */
export class IdentityError extends Error {
  constructor(
    readonly reason: string,
    readonly detail?: string,
    readonly httpStatus = 400,
  ) {
    // The detail is joined to the code, as in "WEAK_PASSWORD : Password should be at least 6
    // characters"; without a detail the message is the bare code.
    super(detail ? `${reason} : ${detail}` : reason);
  }
}

export interface IdentityAccount {
  localId: string;
  /** Lower-cased, as the service keeps it. */
  email: string;
  salt: Buffer;
  passwordHash: Buffer;
  createdAtMs: number;
  lastLoginAtMs: number;
  lastRefreshAtMs: number;
  passwordUpdatedAtMs: number;
}

export interface IdentitySession {
  account: IdentityAccount;
  idToken: string;
  refreshToken: string;
  /** Seconds. */
  expiresIn: number;
}

const tokenLifetimeSeconds = 3600;
const minPasswordLength = 6;
const emailPattern = /^[^@\s]+@[^@\s]+$/;

/**
 * Wraps the callback form of scrypt, so hashing does not block other requests. Each hash is 32
 * bytes long, which `timingSafeEqual` relies on: it throws when the lengths differ.
 */
function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/**
 * Shared by the unknown-address and wrong-password cases, so the reply does not tell which one
 * failed.
 */
function invalidCredentials(): IdentityError {
  return new IdentityError("INVALID_LOGIN_CREDENTIALS");
}

/**
 * E-mail/password accounts kept in memory. Passwords are kept only as salted scrypt hashes.
 * ID tokens are unsigned JWTs (algorithm "none"), but only tokens issued here are accepted.
 */
export class IdentityAccounts {
  /**
   * Both account maps point to the same objects, so a timestamp changed through one is seen
   * through the other.
   */
  private readonly byEmail = new Map<string, IdentityAccount>();
  private readonly byId = new Map<string, IdentityAccount>();
  /**
   * Expired entries are dropped when the token is next presented or its account is deleted; no
   * timer clears them.
   */
  private readonly idTokens = new Map<string, { localId: string; expiresAtMs: number }>();
  /**
   * Maps a refresh token to its account's `localId`. There is no expiry.
   */
  private readonly refreshTokens = new Map<string, string>();

  constructor(
    readonly projectId: string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get count(): number {
    return this.byId.size;
  }

  find(email: string): IdentityAccount | undefined {
    return this.byEmail.get(email.trim().toLowerCase());
  }

  reset(): void {
    this.byEmail.clear();
    this.byId.clear();
    this.idTokens.clear();
    this.refreshTokens.clear();
  }

  /**
   * Checks run from cheap to costly, and the first failure decides the code: address, password,
   * length, duplicate, then hashing.
   */
  async signUp(email: unknown, password: unknown): Promise<IdentitySession> {
    if (typeof email !== "string" || email.trim() === "") throw new IdentityError("MISSING_EMAIL");
    const normalized = email.trim().toLowerCase();
    if (!emailPattern.test(normalized)) throw new IdentityError("INVALID_EMAIL");
    if (typeof password !== "string" || password === "")
      throw new IdentityError("MISSING_PASSWORD");
    if (password.length < minPasswordLength) {
      throw new IdentityError(
        "WEAK_PASSWORD",
        `Password should be at least ${minPasswordLength} characters`,
      );
    }
    if (this.byEmail.has(normalized)) throw new IdentityError("EMAIL_EXISTS");
    // A fresh salt per account makes equal passwords hash differently.
    const salt = randomBytes(16);
    const passwordHash = await hashPassword(password, salt);
    // a concurrent sign-up of the same address may have finished while hashing
    if (this.byEmail.has(normalized)) throw new IdentityError("EMAIL_EXISTS");
    const at = this.now();
    const account: IdentityAccount = {
      localId: randomUUID().replace(/-/g, "").slice(0, 28),
      email: normalized,
      salt,
      passwordHash,
      createdAtMs: at,
      lastLoginAtMs: at,
      lastRefreshAtMs: at,
      passwordUpdatedAtMs: at,
    };
    // Nothing is awaited between the second duplicate check and these writes, so no other sign-up
    // can slip in between.
    this.byEmail.set(normalized, account);
    this.byId.set(account.localId, account);
    return this.startSession(account);
  }

  async signInWithPassword(email: unknown, password: unknown): Promise<IdentitySession> {
    if (typeof email !== "string" || email.trim() === "") throw new IdentityError("INVALID_EMAIL");
    if (typeof password !== "string" || password === "")
      throw new IdentityError("MISSING_PASSWORD");
    const account = this.find(email);
    if (!account) throw invalidCredentials();
    const hash = await hashPassword(password, account.salt);
    if (!timingSafeEqual(hash, account.passwordHash)) throw invalidCredentials();
    account.lastLoginAtMs = this.now();
    return this.startSession(account);
  }

  /** The account an ID token issued here belongs to. */
  accountOf(idToken: unknown): IdentityAccount {
    if (typeof idToken !== "string" || idToken === "") throw new IdentityError("MISSING_ID_TOKEN");
    const entry = this.idTokens.get(idToken);
    if (!entry) throw new IdentityError("INVALID_ID_TOKEN");
    // The limit itself counts as expired: a token issued at 0 ms is accepted at 3,599,999 ms and
    // refused at 3,600,000 ms.
    if (entry.expiresAtMs <= this.now()) {
      this.idTokens.delete(idToken);
      throw new IdentityError("TOKEN_EXPIRED");
    }
    const account = this.byId.get(entry.localId);
    if (!account) throw new IdentityError("USER_NOT_FOUND");
    return account;
  }

  /** A new ID token for a refresh token; the refresh token itself stays valid. */
  refresh(grantType: unknown, refreshToken: unknown): IdentitySession {
    if (grantType !== "refresh_token") throw new IdentityError("INVALID_GRANT_TYPE");
    if (typeof refreshToken !== "string" || refreshToken === "")
      throw new IdentityError("MISSING_REFRESH_TOKEN");
    const localId = this.refreshTokens.get(refreshToken);
    if (localId === undefined) throw new IdentityError("INVALID_REFRESH_TOKEN");
    const account = this.byId.get(localId);
    if (!account) throw new IdentityError("USER_NOT_FOUND");
    account.lastRefreshAtMs = this.now();
    // `lastLoginAtMs` is left alone, so the new token's `auth_time` still names the last password
    // sign-in.
    return { ...this.issueIdToken(account), refreshToken };
  }

  delete(idToken: unknown): void {
    // An unknown or expired token throws here, before anything is removed.
    const account = this.accountOf(idToken);
    this.byId.delete(account.localId);
    this.byEmail.delete(account.email);
    // Ends all sessions of the account, not just the one that asked. Deleting entries from a Map
    // while iterating over it is allowed.
    for (const [token, entry] of this.idTokens)
      if (entry.localId === account.localId) this.idTokens.delete(token);
    for (const [token, localId] of this.refreshTokens)
      if (localId === account.localId) this.refreshTokens.delete(token);
  }

  private startSession(account: IdentityAccount): IdentitySession {
    const refreshToken = randomBytes(32).toString("base64url");
    this.refreshTokens.set(refreshToken, account.localId);
    return { ...this.issueIdToken(account), refreshToken };
  }

  private issueIdToken(account: IdentityAccount): Omit<IdentitySession, "refreshToken"> {
    // The claims use whole seconds while the map keeps milliseconds: at 1500 ms `iat` is 1 and
    // `exp` 3601, but the entry expires at 3,601,500 ms.
    const nowMs = this.now();
    const iat = Math.floor(nowMs / 1000);
    const payload = {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: Math.floor(account.lastLoginAtMs / 1000),
      user_id: account.localId,
      sub: account.localId,
      iat,
      exp: iat + tokenLifetimeSeconds,
      email: account.email,
      email_verified: false,
      firebase: { identities: { email: [account.email] }, sign_in_provider: "password" },
      // keeps tokens issued within one second apart
      jti: randomBytes(8).toString("hex"),
    };
    // The closing dot leaves the signature part empty, as an unsigned JWT requires.
    const idToken = `${base64Url({ alg: "none", typ: "JWT" })}.${base64Url(payload)}.`;
    this.idTokens.set(idToken, {
      localId: account.localId,
      expiresAtMs: nowMs + tokenLifetimeSeconds * 1000,
    });
    return { account, idToken, expiresIn: tokenLifetimeSeconds };
  }
}
