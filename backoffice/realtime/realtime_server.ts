import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import {
  contains,
  InvalidDataError,
  JsonTree,
  parsePath,
  pathText,
  type JsonValue,
} from "./json_tree";
import { demoTree } from "./demo_tree";
import { LongPolling, LongPollProtocolError, type LongPollSession } from "./long_polling";

export interface RealtimeDatabaseOptions {
  /** 0 picks a free port; default 4011. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** No console output. */
  quiet?: boolean;
  /** The tree at start and after a reset; default the demo tree. */
  initial?: object;
}

export interface RealtimeDatabaseServer {
  host: string;
  port: number;
  close(): Promise<void>;
  /** A copy of the value at `path` (null when absent). */
  get(path: string): unknown;
  /** Writes `value` at `path` (null deletes) and pushes it to the listeners. */
  set(path: string, value: unknown): void;
  /** Writes each child path of `values` below `path` and pushes the change to the listeners. */
  update(path: string, values: Record<string, unknown>): void;
  /** Puts back the initial tree. */
  reset(): void;
}

/** Frames longer than this are split, as the client does. */
const maxFrameLength = 16384;
/** Upper bound of one message, assembled from its frames, and of a control request body. */
const maxMessageLength = 32 * 1024 * 1024;
const protocolVersion = "5";

interface Listen {
  keys: string[];
  tag?: number;
}

/** One change to the tree: a set at `keys`, or a merge of `children` below it. */
interface Change {
  keys: string[];
  children?: string[][];
}

class ProtocolError extends Error {}

/** One client session, over either transport: its listens and how to reach it. */
interface Peer {
  listens: Map<string, Listen>;
  send(message: object): void;
}

/** One websocket client: its listens and the frames of a message still arriving. */
class Client implements Peer {
  listens = new Map<string, Listen>();
  private framesExpected = 0;
  private frames: string[] = [];
  private framesLength = 0;

  constructor(
    readonly socket: WebSocket,
    /** The long-polling session this socket was opened to take over, if any. */
    readonly upgrades?: string,
  ) {}

  /** Sends one message, split into a frame count and frames when it is long. */
  send(message: object): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const text = JSON.stringify(message);
    if (text.length <= maxFrameLength) {
      this.socket.send(text);
      return;
    }
    const count = Math.ceil(text.length / maxFrameLength);
    this.socket.send(String(count));
    for (let i = 0; i < count; i++)
      this.socket.send(text.slice(i * maxFrameLength, (i + 1) * maxFrameLength));
  }

  /** Takes one frame; answers the whole message once its last frame is in, else undefined. */
  receive(frame: string): string | undefined {
    if (this.framesExpected > 0) {
      this.frames.push(frame);
      this.framesLength += frame.length;
      if (this.framesLength > maxMessageLength) throw new ProtocolError("message too large");
      if (this.frames.length < this.framesExpected) return undefined;
      const message = this.frames.join("");
      this.framesExpected = 0;
      this.frames = [];
      this.framesLength = 0;
      return message;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      // "0" is a keep-alive; any other number announces the frames of one message.
      this.framesExpected = Number(frame);
      return undefined;
    }
    return frame;
  }
}

function copy(value: JsonValue): unknown {
  return value === null ? null : JSON.parse(JSON.stringify(value));
}

function listenKey(path: string, tag: number | undefined): string {
  return `${path}#${tag ?? ""}`;
}

function related(a: readonly string[], b: readonly string[]): boolean {
  return contains(a, b) || contains(b, a);
}

/** Starts the realtime database: the client protocol on `/.ws` and the control API on plain HTTP. */
export async function startRealtimeDatabase(
  opts: RealtimeDatabaseOptions = {},
): Promise<RealtimeDatabaseServer> {
  const host = opts.host ?? "127.0.0.1";
  const quiet = opts.quiet ?? false;
  const initial = opts.initial ?? demoTree();
  const tree = new JsonTree(initial);
  const clients = new Set<Peer>();

  const log = (...args: unknown[]): void => {
    if (!quiet) console.log("realtime database:", ...args);
  };

  // Pushes a change to every listen it touches; a listen at or above the change gets the
  // changed subtree, one below it gets its own new value. Filtered queries get their whole value
  // with their tag, and the client applies its own filter.
  function publish(change: Change): void {
    const touched = change.children
      ? change.children.map((child) => [...change.keys, ...child])
      : [change.keys];
    for (const client of clients) {
      const sent = new Set<string>();
      const push = (action: "d" | "m", keys: string[], data: unknown, tag?: number): void => {
        const body: Record<string, unknown> = { p: pathText(keys), d: data };
        if (tag !== undefined) body.t = tag;
        const message = { t: "d", d: { a: action, b: body } };
        const text = JSON.stringify(message);
        if (sent.has(text)) return;
        sent.add(text);
        client.send(message);
      };
      for (const listen of client.listens.values()) {
        if (!touched.some((keys) => related(keys, listen.keys))) continue;
        if (listen.tag !== undefined) {
          push("d", listen.keys, copy(tree.get(listen.keys)), listen.tag);
        } else if (!contains(listen.keys, change.keys)) {
          push("d", listen.keys, copy(tree.get(listen.keys)));
        } else if (change.children) {
          const merge: Record<string, unknown> = {};
          for (const child of change.children)
            merge[pathText(child)] = copy(tree.get([...change.keys, ...child]));
          push("m", change.keys, merge);
        } else {
          push("d", change.keys, copy(tree.get(change.keys)));
        }
      }
    }
  }

  function write(keys: string[], value: unknown): void {
    tree.set(keys, value);
    publish({ keys });
  }

  function merge(keys: string[], values: unknown): void {
    const children = tree.update(keys, values);
    if (children.length > 0) publish({ keys, children });
  }

  function reset(): void {
    tree.set([], initial);
    publish({ keys: [] });
  }

  // --- client protocol ---

  function handleRequest(
    client: Peer,
    request: number,
    action: string,
    body: Record<string, unknown>,
  ): void {
    const reply = (status: string, data: unknown = ""): void =>
      client.send({ t: "d", d: { r: request, b: { s: status, d: data } } });
    const pathOf = (): string[] => {
      if (typeof body.p !== "string") throw new InvalidDataError("request without a path");
      return parsePath(body.p);
    };
    const tagOf = (): number | undefined => (typeof body.t === "number" ? body.t : undefined);

    switch (action) {
      case "s":
      case "auth":
      case "gauth":
      case "unauth":
      case "appcheck":
      case "unappcheck":
        reply("ok");
        return;
      case "q": {
        const keys = pathOf();
        const tag = tagOf();
        client.listens.set(
          listenKey(pathText(keys), tag),
          tag === undefined ? { keys } : { keys, tag },
        );
        // The value goes out before the answer: the client takes a listen answered without data as empty.
        const data: Record<string, unknown> = { p: pathText(keys), d: copy(tree.get(keys)) };
        if (tag !== undefined) data.t = tag;
        client.send({ t: "d", d: { a: "d", b: data } });
        reply("ok", {});
        return;
      }
      case "n":
        client.listens.delete(listenKey(pathText(pathOf()), tagOf()));
        reply("ok");
        return;
      case "g":
        reply("ok", copy(tree.get(pathOf())));
        return;
      case "p":
        if (body.h !== undefined) {
          // A compare-and-set needs the client's value hashes, which this server does not keep.
          reply("not_supported", "transactions are not supported by the local realtime database");
          return;
        }
        write(pathOf(), body.d);
        reply("ok");
        return;
      case "m":
        merge(pathOf(), body.d);
        reply("ok");
        return;
      default:
        reply(
          "not_supported",
          `action ${JSON.stringify(action)} is not supported by the local realtime database`,
        );
    }
  }

  function handleMessage(client: Peer, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      throw new ProtocolError("frame is not JSON");
    }
    if (!isRecord(message) || !isRecord(message.d)) return;
    if (message.t === "c") {
      handleControl(client, message.d.t);
      return;
    }
    if (message.t !== "d") return;
    const { r, a, b } = message.d;
    if (typeof r !== "number" || typeof a !== "string")
      throw new ProtocolError("request without number or action");
    try {
      handleRequest(client, r, a, isRecord(b) ? b : {});
    } catch (error) {
      if (!(error instanceof InvalidDataError)) throw error;
      client.send({ t: "d", d: { r, b: { s: "invalid_data", d: error.message } } });
    }
  }

  // A ping is answered with a pong: the client counts them to find a transport healthy. A switch
  // from the upgrading socket moves the long-polling session's listens onto it; the session then
  // ends its transmission and closes.
  function handleControl(client: Peer, command: unknown): void {
    if (command === "p") {
      client.send({ t: "c", d: { t: "o", d: {} } });
      return;
    }
    if (command !== "a" || !(client instanceof Client) || client.upgrades === undefined) return;
    const session = longPolling.bySessionId(client.upgrades);
    const peer = session && pollPeers.get(session);
    if (!session || !peer) return;
    client.listens = peer.listens;
    peer.listens = new Map();
    peer.successor = client;
    clients.delete(peer);
    clients.add(client);
    session.send({ t: "c", d: { t: "n", d: {} } });
    session.close();
  }

  function greeting(req: IncomingMessage): { message: object; sessionId: string } {
    const sessionId = randomBytes(16).toString("hex");
    const advertised =
      host === "0.0.0.0" || host === "::" ? (req.headers.host ?? hostPort) : hostPort;
    return {
      sessionId,
      message: {
        t: "c",
        d: { t: "h", d: { ts: Date.now(), v: protocolVersion, h: advertised, s: sessionId } },
      },
    };
  }

  const pollPeers = new WeakMap<LongPollSession, PollPeer>();
  const longPolling = new LongPolling({
    maxMessageLength,
    hello: greeting,
    opened: (session) => {
      const peer = new PollPeer(session);
      pollPeers.set(session, peer);
      clients.add(peer);
    },
    closed: (session) => {
      const peer = pollPeers.get(session);
      if (peer) clients.delete(peer);
    },
    message: (session, text) => {
      const peer = pollPeers.get(session);
      if (!peer) return;
      try {
        // Requests sent before the switch are served on the transport that took over.
        handleMessage(peer.successor ?? peer, text);
      } catch (error) {
        if (!(error instanceof ProtocolError)) throw error;
        throw new LongPollProtocolError(error.message);
      }
    },
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxMessageLength });
  sockets.on("connection", (socket: WebSocket, req: IncomingMessage) => {
    // A socket opened to take over a long-polling session joins once it has switched.
    const upgrades = new URL(req.url ?? "/", "http://localhost").searchParams.get("s") ?? undefined;
    const client = new Client(socket, upgrades);
    if (upgrades === undefined) {
      clients.add(client);
      socket.send(JSON.stringify(greeting(req).message));
    } else if (longPolling.bySessionId(upgrades)) {
      // Ready to switch: the client answers with pings, then its own switch.
      client.send({ t: "c", d: { t: "a", d: {} } });
    } else {
      // No such session: a reset makes the client give up this upgrade.
      client.send({ t: "c", d: { t: "r", d: hostPort } });
    }
    socket.on("message", (data: RawData, isBinary: boolean) => {
      try {
        if (isBinary) throw new ProtocolError("binary frame");
        const text = client.receive(rawText(data));
        if (text !== undefined) handleMessage(client, text);
      } catch (error) {
        log("closing a connection:", error instanceof Error ? error.message : error);
        socket.close(1002, "protocol error");
      }
    });
    socket.on("close", () => clients.delete(client));
    socket.on("error", () => clients.delete(client));
  });

  // --- control API ---

  async function handleControlRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://localhost");
    const method = req.method ?? "GET";
    if (url.pathname === "/__control/db/reset" && method === "POST") {
      reset();
      sendJson(res, 200, { ok: true });
      return;
    }
    if (url.pathname !== "/__control/db") {
      sendJson(res, 404, { error: "not found" });
      return;
    }
    const keys = parsePath(url.searchParams.get("path") ?? "");
    switch (method) {
      case "GET":
        sendJson(res, 200, copy(tree.get(keys)));
        return;
      case "PUT":
        write(keys, await readJson(req));
        sendJson(res, 200, copy(tree.get(keys)));
        return;
      case "PATCH":
        merge(keys, await readJson(req));
        sendJson(res, 200, copy(tree.get(keys)));
        return;
      default:
        res.setHeader("Allow", "GET, PUT, PATCH");
        sendJson(res, 405, { error: "method not allowed" });
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname === "/.lp") {
      longPolling.handle(req, res, url);
      return;
    }
    handleControlRequest(req, res).catch((error: unknown) => {
      if (error instanceof InvalidDataError || error instanceof BadBodyError) {
        sendJson(res, error instanceof BodyTooLargeError ? 413 : 400, { error: error.message });
        return;
      }
      log("control request failed", error);
      if (!res.headersSent) sendJson(res, 500, { error: "internal error" });
      else res.destroy();
    });
  });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname !== "/.ws") {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit("connection", ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 4011, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const hostPort = `${host.includes(":") ? `[${host}]` : host}:${port}`;
  log(`listening on ws://${hostPort}/.ws`);

  return {
    host,
    port,
    get: (path) => copy(tree.get(parsePath(path))),
    set: (path, value) => write(parsePath(path), value),
    update: (path, values) => merge(parsePath(path), values),
    reset,
    close: async () => {
      longPolling.closeAll();
      for (const socket of sockets.clients) socket.terminate();
      clients.clear();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

/** A long-polling session as a peer of the database. */
class PollPeer implements Peer {
  listens = new Map<string, Listen>();
  /** The websocket that took this session over. */
  successor: Peer | undefined;

  constructor(private readonly session: LongPollSession) {}

  send(message: object): void {
    this.session.send(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.isBuffer(data) ? data.toString("utf8") : Buffer.from(data).toString("utf8");
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
  });
  res.end(JSON.stringify(body));
}

class BadBodyError extends Error {}
class BodyTooLargeError extends BadBodyError {}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > maxMessageLength) throw new BodyTooLargeError("body too large");
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  if (text.trim() === "") throw new BadBodyError("a JSON body is required");
  try {
    return JSON.parse(text);
  } catch {
    throw new BadBodyError("body is not JSON");
  }
}
