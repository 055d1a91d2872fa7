import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { demoAccounts } from "./demo_data/members";
import type { Lang } from "./demo_data/texts";
import { TokenStore, type AccessCheck, type TokenPair } from "./token_store";
import type { UploadedFile } from "./request_body";

export type JsonMap = Record<string, unknown>;

/** One member or guest account of the back office. */
export interface Account {
  /** The member's record as the app receives it in `data`. */
  record: JsonMap;
  passwordHash: string;
  verified: boolean;
  guest: boolean;
  /** Code issued by a verified password-reset request; required by the reset itself. */
  resetCode?: string;
  /** Latest values of the status and location reports. */
  deviceStatus?: Record<string, string>;
  location?: Record<string, string>;
}

/** A request as the control API shows it. */
export interface RecordedRequest {
  seq: number;
  time: string;
  method: string;
  /** Path below `/rest_api/` with one leading slash ("/login"), or the full path elsewhere. */
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Multipart part names in the order they came, files included. */
  parts?: string[];
  json?: unknown;
  text?: string;
  /** Set when field values, the JSON body or the text were cut to fit the record. */
  truncated?: true;
}

/** How many recorded requests are kept: the oldest go first. */
const maxRecordedRequests = 1000;
/** How many characters of body (field names and values, JSON or text) one record keeps. */
const maxRecordedBodyChars = 32 * 1024;

type RecordedBody = Pick<RecordedRequest, "fields" | "json" | "text" | "truncated">;

/** The body of a request as a record keeps it: at most `maxRecordedBodyChars` characters. */
export function recordedBody(body: {
  fields: Record<string, string>;
  json?: unknown;
  text?: string;
}): RecordedBody {
  let budget = maxRecordedBodyChars;
  let truncated = false;
  const cut = (text: string): string => {
    const kept = text.length > budget ? text.slice(0, budget) : text;
    if (kept.length < text.length) truncated = true;
    budget -= kept.length;
    return kept;
  };
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(body.fields)) {
    if (budget <= name.length) {
      truncated = true;
      break;
    }
    budget -= name.length;
    fields[name] = cut(value);
  }
  const out: RecordedBody = { fields };
  if (body.json !== undefined) {
    const text = JSON.stringify(body.json);
    if (text.length <= budget) {
      out.json = body.json;
      budget -= text.length;
    } else out.text = cut(text);
  }
  if (body.text !== undefined) out.text = cut(body.text);
  if (truncated) out.truncated = true;
  return out;
}

/** A scripted reply for the next request(s) of one path. */
export interface Script {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times: number;
}

export interface CrashReport {
  receivedAt: string;
  project: string;
  query: Record<string, string>;
  header: unknown;
  items: { header: unknown; payload: unknown }[];
}

export interface MonitoringBatch {
  receivedAt: string;
  track: string;
  ddforward: string;
  events: unknown[];
}

/** Everything the back office remembers; `reset` returns it to the demo state. */
export class BackOfficeState {
  accounts = new Map<number, Account>();
  readonly tokens = new TokenStore();
  requests: RecordedRequest[] = [];
  scripts: Script[] = [];
  crashReports: CrashReport[] = [];
  monitoringLogs: unknown[] = [];
  monitoringRum: MonitoringBatch[] = [];
  /** Keys merged over the demo appearance settings, per language or for both. */
  appearance: JsonMap = {};
  attendance: { userId: number; eventId: number; time: string }[] = [];
  forms: {
    path: string;
    userId: number;
    fields: Record<string, string>;
    json?: unknown;
    /** Multipart part names in the order they came, files included. */
    parts?: string[];
    files?: UploadedFile[];
    time: string;
  }[] = [];
  uploads = new Map<string, { contentType: string; bytes: Buffer }>();
  /** Magic-link tokens handed out with verification requests, by e-mail. */
  magicLinks = new Map<string, string>();
  /** Training-hours records by member id, seeded on first use. */
  ojtRecords = new Map<number, JsonMap[]>();
  /** Work-schedule shifts by account id, seeded on first use. */
  workSchedules = new Map<number, JsonMap[]>();
  private nextShiftId = 1000;
  private nextId = 1000;
  private seq = 0;

  constructor() {
    this.reset();
  }

  /** Whether the account may hold tokens: it exists and is not blocked. */
  private mayHoldTokens(userId: number): boolean {
    const account = this.accounts.get(userId);
    return account !== undefined && Number(account.record.is_block) !== 1;
  }

  /**
   * Checks an access token; the tokens of a blocked or deleted account are ended here, however
   * the account came to be blocked.
   */
  checkAccess(token: string): AccessCheck {
    const check = this.tokens.checkAccess(token);
    if (!check.ok || this.mayHoldTokens(check.userId)) return check;
    this.tokens.revokeUser(check.userId);
    return { ok: false, reason: "stale" };
  }

  /** Renews a member's refresh token; a blocked or deleted account gets none and loses its tokens. */
  renewTokens(refreshToken: string, userId: number): TokenPair | undefined {
    if (!this.mayHoldTokens(userId)) {
      this.tokens.revokeUser(userId);
      return undefined;
    }
    return this.tokens.renew(refreshToken, userId);
  }

  /** Keeps a request for the control API, dropping the oldest beyond `maxRecordedRequests`. */
  record(request: RecordedRequest): void {
    this.requests.push(request);
    const extra = this.requests.length - maxRecordedRequests;
    if (extra > 0) this.requests.splice(0, extra);
  }

  reset(): void {
    this.accounts = new Map();
    this.tokens.clear();
    this.requests = [];
    this.scripts = [];
    this.crashReports = [];
    this.monitoringLogs = [];
    this.monitoringRum = [];
    this.appearance = {};
    this.attendance = [];
    this.forms = [];
    this.uploads = new Map();
    this.magicLinks = new Map();
    this.ojtRecords = new Map();
    this.workSchedules = new Map();
    this.nextShiftId = 1000;
    this.nextId = 1000;
    this.seq = 0;
    for (const demo of demoAccounts()) {
      this.accounts.set(Number(demo.record.id), {
        record: { ...demo.record },
        passwordHash: hashPassword(demo.password),
        verified: demo.verified,
        guest: false,
      });
    }
  }

  /** The id of a new work-schedule shift. */
  nextWorkScheduleId(): number {
    this.nextShiftId += 1;
    return this.nextShiftId;
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  findByEmail(email: string, opts: { guest?: boolean } = {}): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.accounts.values()) {
      if (opts.guest !== undefined && account.guest !== opts.guest) continue;
      if (String(account.record.email ?? "").toLowerCase() === wanted) return account;
    }
    return undefined;
  }

  account(id: number): Account | undefined {
    return this.accounts.get(id);
  }

  createAccount(
    record: JsonMap,
    password: string,
    opts: { guest: boolean; verified: boolean },
  ): Account {
    this.nextId += 1;
    const account: Account = {
      record: { ...record, id: this.nextId },
      passwordHash: hashPassword(password),
      verified: opts.verified,
      guest: opts.guest,
    };
    this.accounts.set(this.nextId, account);
    return account;
  }

  deleteAccount(id: number): void {
    this.accounts.delete(id);
    this.tokens.revokeUser(id);
  }

  newMagicLink(email: string): string {
    const token = randomBytes(16).toString("hex");
    this.magicLinks.set(email.trim().toLowerCase(), token);
    return token;
  }

  /** Takes the first script that matches the request and counts it down. */
  takeScript(path: string, method: string): Script | undefined {
    const index = this.scripts.findIndex(
      (s) =>
        s.path === path &&
        (s.method === undefined || s.method.toUpperCase() === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const script = this.scripts[index];
    script.times -= 1;
    if (script.times <= 0) this.scripts.splice(index, 1);
    return script;
  }

  /** The accounts as the control API shows them (no password hashes). */
  describeAccounts(): JsonMap[] {
    return [...this.accounts.values()].map((a) => ({
      ...a.record,
      _verified: a.verified,
      _guest: a.guest,
      ...(a.deviceStatus ? { _device_status: a.deviceStatus } : {}),
      ...(a.location ? { _location: a.location } : {}),
    }));
  }
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: 1024 });
  return `${salt.toString("hex")}:${hash.toString("hex")}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  const actual = scryptSync(password, Buffer.from(saltHex, "hex"), expected.length, { N: 1024 });
  return timingSafeEqual(expected, actual);
}

export function langOf(query: Record<string, string>): Lang {
  return query.language === "es" ? "es" : "en";
}
