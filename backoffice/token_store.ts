import { randomBytes } from "node:crypto";

/** The pair of tokens handed to the app in login, registration and renewal replies. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

interface TokenEntry {
  userId: number;
  kind: "access" | "refresh";
  active: boolean;
  issuedAt: number;
}

export type AccessCheck = { ok: true; userId: number } | { ok: false; reason: "unknown" | "stale" };

/** A token as the control API shows it. */
export interface TokenInfo {
  token: string;
  kind: "access" | "refresh";
  userId: number;
  active: boolean;
  issuedAt: string;
}

/** Issues access and refresh tokens bound to one member id, renews and expires them. */
export class TokenStore {
  private readonly tokens = new Map<string, TokenEntry>();

  issue(userId: number): TokenPair {
    const pair = { access_token: newToken("at"), refresh_token: newToken("rt") };
    const issuedAt = Date.now();
    this.tokens.set(pair.access_token, { userId, kind: "access", active: true, issuedAt });
    this.tokens.set(pair.refresh_token, { userId, kind: "refresh", active: true, issuedAt });
    return pair;
  }

  checkAccess(token: string): AccessCheck {
    const entry = this.tokens.get(token);
    if (!entry || entry.kind !== "access") return { ok: false, reason: "unknown" };
    if (!entry.active) return { ok: false, reason: "stale" };
    return { ok: true, userId: entry.userId };
  }

  /**
   * Renews a refresh token of the given member: the old refresh token and every access token of
   * that member stop working. Answers undefined for an unknown, used or foreign refresh token.
   */
  renew(refreshToken: string, userId: number): TokenPair | undefined {
    const entry = this.tokens.get(refreshToken);
    if (!entry || entry.kind !== "refresh" || !entry.active || entry.userId !== userId)
      return undefined;
    entry.active = false;
    for (const other of this.tokens.values()) {
      if (other.userId === userId && other.kind === "access") other.active = false;
    }
    return this.issue(userId);
  }

  /** Marks the access tokens (and, when asked, the refresh tokens) of one member or of all as stale. */
  expire(opts: { userId?: number; includeRefresh?: boolean } = {}): number {
    let count = 0;
    for (const entry of this.tokens.values()) {
      if (!entry.active) continue;
      if (opts.userId !== undefined && entry.userId !== opts.userId) continue;
      if (entry.kind === "refresh" && !opts.includeRefresh) continue;
      entry.active = false;
      count += 1;
    }
    return count;
  }

  /** Ends every token of one member (logout of the account, deletion). */
  revokeUser(userId: number): void {
    this.expire({ userId, includeRefresh: true });
  }

  list(): TokenInfo[] {
    return [...this.tokens.entries()].map(([token, e]) => ({
      token,
      kind: e.kind,
      userId: e.userId,
      active: e.active,
      issuedAt: new Date(e.issuedAt).toISOString(),
    }));
  }

  clear(): void {
    this.tokens.clear();
  }
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString("hex")}`;
}
