import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";

/** A held poll is answered empty after this long; the client sends a fresh one every 25 s. */
const pollHoldMs = 20_000;
/** A session that has had no request and no held poll for this long is ended. */
const idleMs = 60_000;
/** Most segments in one message, and in one request. */
const maxSegmentsPerMessage = 100_000;
const maxSegmentsPerRequest = 100;
const callbackPattern = /^[A-Za-z0-9_]{1,40}$/;
const segmentDataPattern = /^[A-Za-z0-9_.+/=-]*$/;

export class LongPollProtocolError extends Error {}

export interface LongPollHooks {
  /** The greeting that opens every session, with the session id it announces. */
  hello(req: IncomingMessage): { message: object; sessionId: string };
  opened(session: LongPollSession): void;
  /** One whole client message; throws LongPollProtocolError on a bad one. */
  message(session: LongPollSession, text: string): void;
  closed(session: LongPollSession): void;
  /** Upper bound of one message's length. */
  maxMessageLength: number;
}

interface Segment {
  total: number;
  data: string;
}

/**
 * One long-polling session: the client's script-tag polls to `/.lp`. Messages to the client are
 * queued and go out as a script calling the client's data callback with a response number; client
 * messages come in URL segments (`seg<i>`, `ts<i>`, `d<i>`: number, count in the message, base64).
 */
export class LongPollSession {
  readonly id = randomBytes(12).toString("hex");
  readonly password = randomBytes(12).toString("hex");
  private closing = false;
  private broken = false;
  private finished = false;
  private queue: object[] = [];
  private nextResponse = 0;
  private held: { res: ServerResponse; timer: NodeJS.Timeout } | undefined;
  private segments = new Map<number, Segment>();
  private segmentsLength = 0;
  private nextSegment = 0;
  private idleTimer: NodeJS.Timeout | undefined;
  private disconnectFrame: ServerResponse | undefined;

  constructor(
    readonly callback: string,
    readonly sessionId: string,
    private readonly hooks: LongPollHooks,
    private readonly onFinish: (session: LongPollSession) => void,
  ) {}

  /** Closed to the database: it takes no more messages and tells the client to close. */
  get isClosing(): boolean {
    return this.closing;
  }

  /** Queues a message and sends it on the held poll, if any. */
  send(message: object): void {
    if (this.closing) return;
    this.queue.push(message);
    if (this.held) this.answerHeld();
  }

  /**
   * Closes the session: what is queued goes out on the held or next poll with a close command.
   * Polls the client had already sent still get one, so a late poll never fails; the session is
   * gone once the client drops its disconnect frame or stops polling.
   */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.hooks.closed(this);
    if (this.held) this.answerHeld();
  }

  /** The script that starts the session: its id and password, then the greeting. */
  startScript(hello: object): string {
    this.queue.push(hello);
    this.touch();
    return this.command("start", this.id, this.password) + this.takeQueue();
  }

  /** Answers one poll: takes its segments, then answers at once when there is news, else holds it. */
  poll(url: URL, res: ServerResponse): void {
    this.touch();
    if (this.held) this.answerHeld();
    // A closing session still takes what the client sent before it switched transports.
    if (!this.broken) {
      try {
        this.takeSegments(url);
      } catch (error) {
        if (!(error instanceof LongPollProtocolError)) throw error;
        this.broken = true;
        this.close();
      }
    }
    if (this.closing || this.queue.length > 0) {
      this.answer(res);
      return;
    }
    const timer = setTimeout(() => this.answerHeld(), pollHoldMs);
    this.held = { res, timer };
    res.on("close", () => {
      if (this.held?.res !== res) return;
      clearTimeout(timer);
      this.held = undefined;
      this.touch();
    });
  }

  /** Holds the disconnect frame's request open: the client drops it when it leaves. */
  holdDisconnectFrame(res: ServerResponse): void {
    this.touch();
    this.disconnectFrame?.end();
    this.disconnectFrame = res;
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.write("<html><body></body></html>");
    res.on("close", () => {
      if (this.disconnectFrame === res) this.finish();
    });
  }

  /** Ends the session for good. */
  finish(): void {
    if (this.finished) return;
    this.close();
    this.finished = true;
    clearTimeout(this.idleTimer);
    const frame = this.disconnectFrame;
    this.disconnectFrame = undefined;
    frame?.end();
    this.segments.clear();
    this.onFinish(this);
  }

  /** Sends what is queued; a closing session adds the close command after its last response. */
  private answer(res: ServerResponse): void {
    const data = this.takeQueue();
    if (!this.closing) {
      sendScript(res, data);
      return;
    }
    const last = this.nextResponse - 1;
    sendScript(res, data + (last > 0 ? this.command("close", last) : this.command("close")));
  }

  private answerHeld(): void {
    if (!this.held) return;
    const { res, timer } = this.held;
    clearTimeout(timer);
    this.held = undefined;
    this.answer(res);
    this.touch();
  }

  private takeQueue(): string {
    if (this.queue.length === 0) return "";
    const messages = this.queue;
    this.queue = [];
    return `parent.pRTLPCB${this.callback}(${this.nextResponse++},${scriptJson(messages)});`;
  }

  private command(...args: unknown[]): string {
    return `parent.pLPCommand${this.callback}(${args.map(scriptJson).join(",")});`;
  }

  private takeSegments(url: URL): void {
    for (let i = 0; url.searchParams.has(`seg${i}`); i++) {
      if (i >= maxSegmentsPerRequest) throw new LongPollProtocolError("too many segments");
      const seg = wholeNumber(url.searchParams.get(`seg${i}`));
      const total = wholeNumber(url.searchParams.get(`ts${i}`));
      const data = url.searchParams.get(`d${i}`) ?? "";
      if (total < 1 || total > maxSegmentsPerMessage || !segmentDataPattern.test(data))
        throw new LongPollProtocolError("bad segment");
      if (seg < this.nextSegment || this.segments.has(seg)) continue; // a repeat
      this.segmentsLength += data.length;
      if (this.segmentsLength > this.hooks.maxMessageLength * 2)
        throw new LongPollProtocolError("message too large");
      this.segments.set(seg, { total, data });
    }
    // Segments are numbered across messages; each message starts with its count.
    for (;;) {
      const first = this.segments.get(this.nextSegment);
      if (!first) return;
      const parts: string[] = [];
      for (let s = this.nextSegment; s < this.nextSegment + first.total; s++) {
        const part = this.segments.get(s);
        if (!part) return;
        if (part.total !== first.total) throw new LongPollProtocolError("segments disagree");
        parts.push(part.data);
      }
      for (let s = this.nextSegment; s < this.nextSegment + first.total; s++) {
        this.segmentsLength -= this.segments.get(s)?.data.length ?? 0;
        this.segments.delete(s);
      }
      this.nextSegment += first.total;
      this.hooks.message(this, decodeBase64(parts.join("")));
      if (this.broken) return;
    }
  }

  private touch(): void {
    clearTimeout(this.idleTimer);
    if (this.finished) return;
    this.idleTimer = setTimeout(() => {
      if (this.held) this.touch();
      else this.finish();
    }, idleMs);
  }
}

/** The `/.lp` endpoint: starts sessions, answers polls and holds disconnect frames. */
export class LongPolling {
  private readonly sessions = new Map<string, LongPollSession>();

  constructor(private readonly hooks: LongPollHooks) {}

  handle(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (req.method !== "GET") {
      res.writeHead(405, { allow: "GET", "content-type": "text/plain; charset=utf-8" });
      res.end("method not allowed");
      return;
    }
    const params = url.searchParams;
    if (params.get("start") === "t") {
      const callback = params.get("cb") ?? "";
      if (!callbackPattern.test(callback)) {
        sendText(res, 400, "bad callback");
        return;
      }
      const { message, sessionId } = this.hooks.hello(req);
      const session = new LongPollSession(callback, sessionId, this.hooks, (finished) =>
        this.sessions.delete(finished.id),
      );
      this.sessions.set(session.id, session);
      this.hooks.opened(session);
      sendScript(res, session.startScript(message));
      return;
    }
    const session = this.sessions.get(params.get("id") ?? "");
    if (!session || !sameText(params.get("pw") ?? "", session.password)) {
      // A failed script load makes the client drop this transport and connect again.
      sendText(res, 404, "no such session");
      return;
    }
    if (params.get("dframe") === "t") session.holdDisconnectFrame(res);
    else session.poll(url, res);
  }

  /** The open session of a greeting's session id, if any. */
  bySessionId(sessionId: string): LongPollSession | undefined {
    for (const session of this.sessions.values())
      if (session.sessionId === sessionId && !session.isClosing) return session;
    return undefined;
  }

  closeAll(): void {
    for (const session of [...this.sessions.values()]) session.finish();
  }
}

function wholeNumber(text: string | null): number {
  if (text === null || !/^\d{1,9}$/.test(text)) throw new LongPollProtocolError("bad segment");
  return Number(text);
}

/** The client's base64 is the URL-safe alphabet with `.` for padding. */
function decodeBase64(text: string): string {
  return Buffer.from(text.replace(/\./g, "="), "base64url").toString("utf8");
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** JSON that is also safe as script text. */
function scriptJson(value: unknown): string {
  return (JSON.stringify(value) ?? "null")
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

function sendScript(res: ServerResponse, script: string): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(200, {
    "content-type": "application/javascript; charset=utf-8",
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  res.end(script);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    "cache-control": "no-store",
  });
  res.end(text);
}
