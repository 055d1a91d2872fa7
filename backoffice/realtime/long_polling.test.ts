/*
 * Drives the long-polling endpoint over real HTTP with a small hand-written client, and checks the
 * outcome both in what that client receives and in the server's stored values. Messages go out as
 * numbered URL segments; replies come back as scripts that call two callbacks, which file away
 * commands and numbered message lists. A session has to be started before it is polled, because
 * polls carry the id and password from the start reply. All tests share one server, whose data is
 * reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startRealtimeDatabase, type RealtimeDatabaseServer } from "./realtime_server";

let server: RealtimeDatabaseServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL can only be built once the server is
  // up.
  server = await startRealtimeDatabase({ port: 0, quiet: true });
  base = `http://127.0.0.1:${server.port}/.lp`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The client's encoding: URL-safe base64 with `.` for padding. */
function encode(message: object): string {
  // Standard base64 would be mangled in a query string, where `+` reads as a space. For example
  // `{}` becomes `e30=` and goes out as `e30.`, which the server turns back before decoding.
  return Buffer.from(JSON.stringify(message))
    .toString("base64")
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=/g, ".");
}

type Message = { t: string; d: Record<string, unknown> };

/** Speaks the long-polling side of the client: runs each reply script against its callbacks. */
class PollClient {
  readonly commands: unknown[][] = [];
  /**
   * Keyed by response number, since two polls can be under way at once and their replies may
   * finish in either order.
   */
  private readonly responses = new Map<number, Message[]>();
  id = "";
  pw = "";
  /**
   * Runs on across messages and polls for the life of the session: the server ignores a segment
   * number it has already used.
   */
  private segment = 0;
  private serial = 1;

  constructor(private readonly callback = "7") {}

  /** Every message received, in response order. */
  get messages(): Message[] {
    // The comparison function matters: a plain sort compares as text and would put response 10
    // before response 2.
    return [...this.responses.keys()]
      .sort((a, b) => a - b)
      .flatMap((n) => this.responses.get(n) ?? []);
  }

  async start(): Promise<Message> {
    await this.load(`start=t&ser=1&cb=${this.callback}&v=5`);
    // The start reply calls the command callback first and then delivers the greeting, so both are
    // recorded by the time `load` resolves.
    const [command, id, pw] = this.commands[0] ?? [];
    expect(command).toBe("start");
    this.id = String(id);
    this.pw = String(pw);
    return this.messages[0]!;
  }

  /** The URL segments of messages, each cut into pieces of `size` characters. */
  segments(messages: object[], size = 1840): string[] {
    const out: string[] = [];
    for (const message of messages) {
      const data = encode(message);
      // With size 100, 250 characters give pieces of 100, 100 and 50, all three carrying a count
      // of 3.
      const pieces = data.match(new RegExp(`.{1,${size}}`, "g")) ?? [""];
      // The segment number is fixed here, when the message is cut, while `#` holds the place of
      // the position within a request. That lets a test send the pieces in any order and over
      // several polls.
      for (const piece of pieces)
        out.push(`seg${"#"}=${this.segment++}&ts${"#"}=${pieces.length}&d${"#"}=${piece}`);
    }
    return out;
  }

  /** One poll carrying `segments` (from `segments()`); resolves with the reply's status. */
  poll(segments: string[] = []): Promise<number> {
    // URL-safe base64 has no `#`, so the replacement touches only the parameter names.
    const data = segments.map((s, i) => "&" + s.replace(/#/g, String(i))).join("");
    // The start request used serial 1, so the first poll goes out as 2.
    return this.load(`id=${this.id}&pw=${this.pw}&ser=${++this.serial}${data}`);
  }

  private async load(query: string): Promise<number> {
    const res = await fetch(`${base}?${query}`);
    const script = await res.text();
    // Refusals are plain text, not script, and must not be run.
    if (!res.ok) return res.status;
    expect(res.headers.get("content-type")).toMatch(/^application\/javascript/);
    const parent = {
      [`pLPCommand${this.callback}`]: (...args: unknown[]) => this.commands.push(args),
      [`pRTLPCB${this.callback}`]: (n: number, messages: Message[]) =>
        this.responses.set(n, messages),
    };
    // The script's `parent` resolves to the object above. It runs synchronously, so a test that
    // has awaited a poll can look at the results straight away.
    new Function("parent", script)(parent);
    return res.status;
  }
}

const listen = (r: number, p: string) => ({ t: "d", d: { r, a: "q", b: { p, h: "" } } });
const put = (r: number, p: string, d: unknown) => ({ t: "d", d: { r, a: "p", b: { p, d } } });
/**
 * Pushes carry no request number, so only the answer to request `r` matches.
 */
const reply = (r: number) => (m: Message) => m.t === "d" && m.d.r === r;
const isPush = (m: Message) => m.t === "d" && m.d.a === "d";

/**
 * Pushed paths have no leading slash, unlike the paths in `listen` and `put`; compare with
 * `app/x`, not `/app/x`.
 */
function pushes(messages: Message[], path: string): unknown[] {
  return messages
    .filter(isPush)
    .map((m) => m.d.b as { p: string; d: unknown })
    .filter((b) => b.p === path)
    .map((b) => b.d);
}

describe("long polling", () => {
  it("greets, answers a listen and pushes a change to the held poll", async () => {
    const c = new PollClient();
    const hello = await c.start();
    expect(hello).toMatchObject({ t: "c", d: { t: "h", d: { v: "5" } } });
    expect(c.id).toMatch(/^[0-9a-f]+$/);

    await c.poll(c.segments([listen(1, "/app/news_version")]));
    expect(pushes(c.messages, "app/news_version")).toEqual([1]);
    expect(c.messages.find(reply(1))?.d.b).toEqual({ s: "ok", d: {} });

    const held = c.poll();
    // Gives the poll time to arrive and be held, so that the change has to answer a waiting
    // request and not just join the queue.
    await sleep(100);
    server.set("app/news_version", 42);
    expect(await held).toBe(200);
    expect(pushes(c.messages, "app/news_version")).toEqual([1, 42]);
  });

  it("puts together a message cut into segments that come across polls and out of order", async () => {
    const c = new PollClient();
    await c.start();
    const text = "x".repeat(200);
    // The message is 259 bytes of JSON, thus 348 base64 characters and four segments, 0 to 3.
    // Segment 3 goes alone in the first poll, then 2, 1 and 0 follow in the second.
    const segments = c.segments([put(1, "/app/split", text)], 100);
    expect(segments.length).toBeGreaterThan(2);
    const [first, ...rest] = segments;
    const held = c.poll(rest.slice(-1));
    await sleep(50);
    expect(server.get("app/split")).toBeNull();
    // A new poll releases the held one with an empty script before its own segments are read, so
    // the reply to the write travels on this second poll.
    await c.poll([...rest.slice(0, -1).reverse(), first!]);
    expect(await held).toBe(200);
    expect(server.get("app/split")).toBe(text);
    expect(c.messages.find(reply(1))?.d.b).toEqual({ s: "ok", d: "" });
  });

  it("answers a ping with a pong", async () => {
    const c = new PollClient();
    await c.start();
    await c.poll(c.segments([{ t: "c", d: { t: "p", d: {} } }]));
    expect(c.messages.at(-1)).toEqual({ t: "c", d: { t: "o", d: {} } });
  });

  // These strings are already in query form and have no `#`, so `poll` passes them on unchanged.
  // The first, third and fourth fail the checks on the segment itself; the other two pass those
  // and fail only once the message is put together.
  it.each([
    ["data that is not base64", "seg0=0&ts0=1&d0=%25%25"],
    ["data that is not JSON", `seg0=0&ts0=1&d0=${Buffer.from("nope").toString("base64url")}`],
    ["a segment without its count", "seg0=0&d0=e30."],
    ["a count of zero", "seg0=0&ts0=0&d0=e30."],
    ["a message without request number", `seg0=0&ts0=1&d0=${encode({ t: "d", d: { a: "g" } })}`],
  ])("closes the session on %s and answers on", async (_, segment) => {
    const c = new PollClient();
    await c.start();
    // The HTTP status stays 200 because a protocol error is reported by a close command inside the
    // script.
    expect(await c.poll([segment])).toBe(200);
    expect(c.commands.at(-1)?.[0]).toBe("close");
    // A poll the client had already sent is still answered, with the same close.
    const count = c.commands.length;
    expect(await c.poll(c.segments([put(1, "/app/late", true)]))).toBe(200);
    // The close has no response number: the greeting was response 0, and only a last response
    // above 0 is named.
    expect(c.commands.slice(count)).toEqual([["close"]]);
    expect(server.get("app/late")).toBeNull();

    const next = new PollClient();
    await next.start();
    await next.poll(next.segments([put(1, "/app/after", true)]));
    expect(server.get("app/after")).toBe(true);
  });

  // The queries are functions because the id and password exist only after the session has
  // started.
  it.each([
    ["an unknown session", (c: PollClient) => `id=nope&pw=${c.pw}&ser=2`, 404],
    ["a wrong password", (c: PollClient) => `id=${c.id}&pw=nope&ser=2`, 404],
    ["a start whose callback is not a name", () => "start=t&ser=1&cb=a;alert(1)&v=5", 400],
  ])("refuses %s", async (_, query, status) => {
    const c = new PollClient();
    await c.start();
    const res = await fetch(`${base}?${query(c)}`);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
  });

  it("keeps values out of the script's code", async () => {
    const c = new PollClient();
    await c.start();
    server.set("app/text", "</script><script>parent.hacked = 1</script>\u2028");
    await c.poll(c.segments([listen(1, "/app/text")]));
    // `<` and U+2028 are written as escapes in the script, and running it turns them back, so the
    // value must arrive exactly as stored.
    expect(pushes(c.messages, "app/text")).toEqual([
      "</script><script>parent.hacked = 1</script>\u2028",
    ]);
  });

  it("hands its listens over to a websocket that takes the session over", async () => {
    const c = new PollClient();
    const hello = await c.start();
    await c.poll(c.segments([listen(1, "/app/news_version")]));
    // This is the id announced in the greeting, not `c.id`, which only serves to address polls.
    const sessionId = (hello.d.d as { s: string }).s;

    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&s=${sessionId}`);
    const received: Message[] = [];
    socket.on("message", (data: Buffer) => received.push(JSON.parse(data.toString()) as Message));
    await expect.poll(() => received[0]).toEqual({ t: "c", d: { t: "a", d: {} } });
    socket.send(JSON.stringify({ t: "c", d: { t: "p", d: {} } }));
    await expect.poll(() => received.some((m) => m.t === "c" && m.d.t === "o")).toBe(true);

    socket.send(JSON.stringify({ t: "c", d: { t: "a", d: {} } }));
    // Each try sends a fresh poll, until one brings the close command.
    await expect.poll(() => c.poll().then(() => c.commands.at(-1)?.[0])).toBe("close");
    expect(c.messages.at(-1)).toEqual({ t: "c", d: { t: "n", d: {} } });

    // A listen the client sent over long polling before it switched, arriving late.
    await c.poll(c.segments([listen(2, "/app/rsvp_version")]));
    await expect.poll(() => received.find(reply(2))?.d.b).toEqual({ s: "ok", d: {} });
    expect(pushes(received, "app/rsvp_version")).toEqual([1]);

    server.set("app/news_version", 5);
    server.set("app/rsvp_version", 6);
    await expect.poll(() => pushes(received, "app/rsvp_version")).toEqual([1, 6]);
    // Needs no waiting: this change was made before the other one and travels on the same socket,
    // so it has arrived by now.
    expect(pushes(received, "app/news_version")).toEqual([5]);
    expect(pushes(c.messages, "app/news_version")).toEqual([1]);
    socket.close();
  });

  it("resets a websocket that would take over a session that is not open", async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&s=nope`);
    const received: Message[] = [];
    socket.on("message", (data: Buffer) => received.push(JSON.parse(data.toString()) as Message));
    await expect.poll(() => received[0]?.d.t).toBe("r");
    socket.close();
  });
});
