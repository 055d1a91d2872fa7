import { randomInt, timingSafeEqual } from "node:crypto";
import type { BackOfficeState } from "../back_office_state";

/** What a code proves: a new member's e-mail address, or the right to replace a password. */
export type VerificationPurpose = "register" | "reset";

/** One code as the member would receive it by e-mail, with the magic link's token. */
export interface IssuedCode {
  /** Lower-cased, as accounts are looked up. */
  email: string;
  purpose: VerificationPurpose;
  /** Six digits. */
  code: string;
  /** The token of the magic link sent in the same e-mail. */
  verificationToken: string;
  issuedAt: string;
  /** Set once the code or its link was accepted. */
  used: boolean;
}

/** Where magic-link replies are written: the realtime database beside the back office. */
export interface RealtimeWriter {
  set(path: string, value: unknown): void;
}

export type CodeCheck = "valid" | "used" | "wrong";

function keyOf(email: string, purpose: VerificationPurpose): string {
  return `${purpose}:${email.trim().toLowerCase()}`;
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The codes issued per e-mail address and purpose; a new code replaces the earlier one. */
export class VerificationCodes {
  /** In the order issued: a new code moves its address and purpose to the end. */
  private codes = new Map<string, IssuedCode>();
  /** Connected by `connectRealtimeDatabase`; a reset keeps it. */
  realtime: RealtimeWriter | undefined;

  issue(email: string, purpose: VerificationPurpose, verificationToken: string): IssuedCode {
    const entry: IssuedCode = {
      email: email.trim().toLowerCase(),
      purpose,
      code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
      verificationToken,
      issuedAt: new Date().toISOString(),
      used: false,
    };
    const key = keyOf(email, purpose);
    this.codes.delete(key);
    this.codes.set(key, entry);
    return entry;
  }

  /** Whether `code` is the latest one issued for the address and purpose. */
  check(email: string, purpose: VerificationPurpose, code: string): CodeCheck {
    const entry = this.codes.get(keyOf(email, purpose));
    if (!entry || !sameCode(entry.code, code.trim())) return "wrong";
    return entry.used ? "used" : "valid";
  }

  markUsed(email: string, purpose: VerificationPurpose): void {
    const entry = this.codes.get(keyOf(email, purpose));
    if (entry) entry.used = true;
  }

  /** The latest code of the address, whichever its purpose. */
  latest(email: string): IssuedCode | undefined {
    return this.list(email)[0];
  }

  /** The codes of one address, or every code; latest first. */
  list(email?: string): IssuedCode[] {
    const wanted = email?.trim().toLowerCase();
    return [...this.codes.values()]
      .filter((entry) => wanted === undefined || entry.email === wanted)
      .reverse();
  }

  reset(): void {
    this.codes = new Map();
  }
}

const stores = new WeakMap<BackOfficeState, VerificationCodes>();

/** The codes of one back office. */
export function verificationCodesOf(state: BackOfficeState): VerificationCodes {
  let codes = stores.get(state);
  if (!codes) {
    codes = new VerificationCodes();
    stores.set(state, codes);
  }
  return codes;
}
