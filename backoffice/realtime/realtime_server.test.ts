/*
 * Checks the database server from three sides: through the Firebase client SDK, through its HTTP
 * control endpoint and through raw websocket frames. All tests share one server, and its tree goes
 * back to the demo data before each of them, so expected values are built from that demo tree.
 * Simulated devices are separate Firebase apps, which are shut down after the test that made them.
 * Since pushes arrive on their own time, tests collect what comes in and wait until a given number
 * of values or messages is there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  limitToFirst,
  onValue,
  orderByKey,
  query,
  ref,
  set,
  update,
  type Database,
} from "firebase/database";
import WebSocket from "ws";
import { startRealtimeDatabase, type RealtimeDatabaseServer } from "./realtime_server";
import { demoTree } from "./demo_tree";

let server: RealtimeDatabaseServer;
let control: string;
const apps: FirebaseApp[] = [];
/**
 * Not reset between tests, so no app name is used twice in a run.
 */
let appCount = 0;

beforeAll(async () => {
  server = await startRealtimeDatabase({ port: 0, quiet: true });
  control = `http://127.0.0.1:${server.port}/__control/db`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

afterEach(async () => {
  // `splice(0)` empties the shared list and hands over its contents, so the next test starts with
  // none. Going offline first drops the connection before the app is deleted.
  for (const app of apps.splice(0)) {
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
});

/** A client of its own app, as a second device would be. */
function client(): Database {
  // The SDK tells apps apart by name; a repeated name would not give a second, independent
  // connection.
  const app = initializeApp(
    { projectId: "velmora-test", databaseURL: `http://127.0.0.1:${server.port}?ns=velmora-test` },
    `realtime-test-${++appCount}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  // Has to come before the database is first used, as the SDK refuses to switch to an emulator
  // afterwards.
  connectDatabaseEmulator(db, "127.0.0.1", server.port);
  return db;
}

/** Collects every value a listener receives. */
function record(
  db: Database,
  path: string,
): { values: unknown[]; stop: () => void; next: (count: number) => Promise<unknown> } {
  const values: unknown[] = [];
  // An empty path means the root of the tree.
  const stop = onValue(path === "" ? ref(db) : ref(db, path), (snapshot) =>
    values.push(snapshot.val()),
  );
  // Counts from 1 over everything received so far, not from the moment of the call: `next(2)`
  // gives the second value even when a third is already there. It rejects if that many do not come
  // within the time limit of `until`.
  const next = (count: number) => until(() => values.length >= count).then(() => values[count - 1]);
  return { values, stop, next };
}

async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  // The condition is checked before the first wait, so one that already holds returns at once.
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An undefined `body` sends none, while null is sent as the JSON text `null`, so the two stay
 * distinct.
 */
function controlRequest(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${control}?path=${encodeURIComponent(path)}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe("listening", () => {
  it("delivers the demo app node, every counter a number", async () => {
    const app = record(client(), "app");
    const value = (await app.next(1)) as Record<string, unknown>;
    expect(value).toEqual(demoTree().app);
    // The comparison above would also pass if the demo tree itself held text, so the type is
    // checked separately.
    expect(Object.values(value).every((counter) => typeof counter === "number")).toBe(true);
  });

  it("pushes a control-API change of a counter to the listener", async () => {
    const app = record(client(), "app");
    await app.next(1);
    const res = await controlRequest("PUT", "app/news_version", 7);
    expect(res.status).toBe(200);
    expect(await app.next(2)).toEqual({ ...demoTree().app, news_version: 7 });
  });

  // Whatever the level of the write, the listener gets the new value of its own node: a write at
  // the root is cut down to `app`, and clearing the root gives null.
  it.each([
    ["above the listened path", "", { app: { news_version: 3 } }, { news_version: 3 }],
    ["at the listened path", "app", { version: 9 }, { version: 9 }],
    ["deleting the listened path's parent", "", null, null],
  ])("pushes a change %s", async (_name, path, value, expected) => {
    const app = record(client(), "app");
    await app.next(1);
    server.set(path, value);
    expect(await app.next(2)).toEqual(expected);
  });

  it("pushes a merge below the listened path as one change", async () => {
    const app = record(client(), "app");
    await app.next(1);
    const res = await controlRequest("PATCH", "app", { news_version: 4, events_version: null });
    expect(res.status).toBe(200);
    // Null in a merge removes the key, so it has to be absent from the expected value too.
    const { events_version: _, ...rest } = demoTree().app;
    expect(await app.next(2)).toEqual({ ...rest, news_version: 4 });
    // Leaves time for a surplus push to show up: sending the two changed keys separately would
    // give a third value.
    await sleep(100);
    expect(app.values).toHaveLength(2);
  });

  it("serves a filtered query with its tag and keeps it current", async () => {
    const values: unknown[] = [];
    onValue(query(ref(client(), "app"), orderByKey(), limitToFirst(2)), (snapshot) =>
      values.push(snapshot.val()),
    );
    await until(() => values.length >= 1);
    // In key order these are the first two counters, so the change to `bill_version` below falls
    // inside the query's window.
    expect(values[0]).toEqual({ album_version: 1, bill_version: 1 });
    server.set("app/bill_version", 6);
    await until(() => values.length >= 2);
    expect(values[1]).toEqual({ album_version: 1, bill_version: 6 });
  });

  it("waits on an absent entry until it is written, as the magic link does", async () => {
    const entry = record(client(), "member/abc123/response");
    expect(await entry.next(1)).toBeNull();
    // The entry is one string holding JSON, not a subtree, which is why the test parses what it
    // receives.
    server.set(
      "member/abc123/response",
      JSON.stringify({ status: 1, developer_message: "ok", data: {} }),
    );
    expect(JSON.parse((await entry.next(2)) as string)).toMatchObject({ status: 1 });
  });

  it("stops pushing after unlisten", async () => {
    const db = client();
    const app = record(db, "app");
    await app.next(1);
    app.stop();
    // The client keeps listening if any listener remains; none does, so the unlisten goes out.
    await sleep(100);
    server.set("app/news_version", 11);
    await sleep(200);
    expect(app.values).toHaveLength(1);
    // Shows that the change did take place and that the connection still works, so the silence
    // above is due to the unlisten.
    expect((await get(ref(db, "app/news_version"))).val()).toBe(11);
  });
});

describe("reads and writes from the client", () => {
  it("gets a value without listening", async () => {
    const snapshot = await get(ref(client(), "app/album_version"));
    expect(snapshot.val()).toBe(1);
    expect((await get(ref(client(), "nothing/here"))).exists()).toBe(false);
  });

  it("stores a set, acknowledges it and pushes it to another client's listener", async () => {
    const watcher = record(client(), "app");
    await watcher.next(1);
    const writer = client();
    const writerView = record(writer, "app");
    await writerView.next(1);
    // Resolves once the server has acknowledged the write, so the stored value can be checked
    // right after it.
    await set(ref(writer, "app/rsvp_version"), 5);
    expect(server.get("app/rsvp_version")).toBe(5);
    expect(await watcher.next(2)).toMatchObject({ rsvp_version: 5 });
    // The writer's own view keeps the new value once the write is acknowledged.
    await sleep(100);
    // Looks at the last value and not at a count, because the SDK shows a write to its own
    // listeners before the server has answered.
    expect(writerView.values.at(-1)).toMatchObject({ rsvp_version: 5 });
  });

  it("applies a multi-path update and deletes with null", async () => {
    const watcher = record(client(), "");
    await watcher.next(1);
    // The keys are paths relative to the root, and null deletes the node at its path.
    await update(ref(client()), {
      "app/news_version": 2,
      "app/version": null,
      "member/t1/response": "{}",
    });
    expect(server.get("app/news_version")).toBe(2);
    expect(server.get("app/version")).toBeNull();
    // The three paths must arrive together as the second value, since all of the checks below read
    // that one snapshot.
    const root = (await watcher.next(2)) as { app: Record<string, number>; member: unknown };
    expect(root.app.news_version).toBe(2);
    expect(root.app).not.toHaveProperty("version");
    expect(root.member).toEqual({ t1: { response: "{}" } });
  });

  it("carries a value larger than one frame both ways intact", async () => {
    const watcher = record(client(), "big");
    expect(await watcher.next(1)).toBeNull();
    const big: Record<string, string> = {};
    // Each value is 500 padded characters plus two non-ASCII ones, so 400 of them make 200,800
    // characters. The last two take more than one byte each in UTF-8, which would expose a mix-up
    // of bytes and characters when a message is split or joined.
    for (let i = 0; i < 400; i++) big[`item${i}`] = `${i}:`.padEnd(500, "x") + "é✓";
    await set(ref(client(), "big"), big);
    expect(server.get("big")).toEqual(big);
    expect(await watcher.next(2)).toEqual(big);
    // A new client has nothing cached, so this value has to cross the wire again, this time as the
    // answer to a read.
    expect((await get(ref(client(), "big"))).val()).toEqual(big);
  });
});

describe("control API", () => {
  it("reads, replaces and resets the tree", async () => {
    await controlRequest("PUT", "app", { version: 2 });
    // The other counters are gone: PUT replaces the whole node, where PATCH merges into it.
    expect(await (await controlRequest("GET", "app")).json()).toEqual({ version: 2 });
    expect(await (await controlRequest("GET", "app/missing")).json()).toBeNull();
    const res = await fetch(`${control}/reset`, { method: "POST" });
    expect(res.status).toBe(200);
    expect(server.get("app")).toEqual(demoTree().app);
  });

  it.each([
    ["a body that is not JSON", "PUT", "app", "{oops", 400],
    ["a key the database cannot hold", "PUT", "app", JSON.stringify({ "a.b": 1 }), 400],
    ["a path the database cannot hold", "PUT", "app/$x", "1", 400],
    ["a merge that is not an object", "PATCH", "app", "5", 400],
    ["another method", "DELETE", "app", undefined, 405],
  ])("refuses %s and leaves the tree as it was", async (_name, method, path, body, status) => {
    // Sends the body as it stands; `controlRequest` would turn `{oops` into a valid JSON string
    // and the case would test nothing.
    const res = await fetch(`${control}?path=${encodeURIComponent(path)}`, { method, body });
    expect(res.status).toBe(status);
    // Compares the whole tree, so a write that was carried out in part before being refused would
    // show.
    expect(server.get("")).toEqual(demoTree());
  });

  it("keeps keys such as __proto__ as plain data", async () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype and the key would not be sent.
    await controlRequest("PUT", "x", JSON.parse('{"__proto__": {"polluted": 1}}'));
    // A fresh object would show the property if the write had reached the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(await (await controlRequest("GET", "x/__proto__/polluted")).json()).toBe(1);
  });
});

describe("wire protocol", () => {
  /** A raw connection that gathers whole messages, joining multi-frame ones. */
  async function rawClient(): Promise<{ socket: WebSocket; messages: any[] }> {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=velmora-test`);
    const messages: any[] = [];
    let expected = 0;
    let parts: string[] = [];
    socket.on("message", (data) => {
      const text = data.toString();
      // Messages are JSON objects, so a frame of digits alone is a frame count. That holds only
      // between messages: while parts are still due, such a frame is data.
      if (expected === 0 && /^\d{1,6}$/.test(text)) {
        expected = Number(text);
        return;
      }
      if (expected > 0) {
        parts.push(text);
        if (parts.length < expected) return;
        messages.push(JSON.parse(parts.join("")));
        expected = 0;
        parts = [];
        return;
      }
      messages.push(JSON.parse(text));
    });
    // Returns once the greeting is in, so `messages[0]` is the greeting and answers start at index
    // 1.
    await until(() => messages.length > 0);
    return { socket, messages };
  }

  it("greets, answers keep-alives with nothing and splits long messages behind a frame count", async () => {
    const { socket, messages } = await rawClient();
    expect(messages[0]).toMatchObject({
      t: "c",
      d: { t: "h", d: { v: "5", h: `127.0.0.1:${server.port}` } },
    });
    // A bare `0` is a keep-alive. The next message must be the answer to request 1, so any reply
    // to it would shift the list.
    socket.send("0");
    const big = "y".repeat(40000);
    const request = JSON.stringify({ t: "d", d: { r: 1, a: "p", b: { p: "/big", d: big } } });
    // The request is 40,053 characters long, which makes frames of 16,384, 16,384 and 7,285 after
    // the announced count of 3.
    socket.send("3");
    for (let i = 0; i < 3; i++) socket.send(request.slice(i * 16384, (i + 1) * 16384));
    socket.send(JSON.stringify({ t: "d", d: { r: 2, a: "g", b: { p: "/big" } } }));
    await until(() => messages.length >= 3);
    expect(messages[1]).toEqual({ t: "d", d: { r: 1, b: { s: "ok", d: "" } } });
    expect(messages[2]).toEqual({ t: "d", d: { r: 2, b: { s: "ok", d: big } } });
    socket.close();
  });

  it("answers a ping with a pong, by which the client finds the socket healthy", async () => {
    const { socket, messages } = await rawClient();
    socket.send(JSON.stringify({ t: "c", d: { t: "p", d: {} } }));
    await until(() => messages.length >= 2);
    expect(messages[1]).toEqual({ t: "c", d: { t: "o", d: {} } });
    socket.close();
  });

  it("pushes only changes that touch a listen, and none after unlisten", async () => {
    const { socket, messages } = await rawClient();
    const send = (r: number, a: string, b: object) =>
      socket.send(JSON.stringify({ t: "d", d: { r, a, b } }));
    send(1, "q", { p: "/app/news_version", h: "" });
    await until(() => messages.length >= 3);
    // The current value is pushed before the listen is acknowledged, and this order is part of
    // what is checked.
    expect(messages.slice(1)).toEqual([
      { t: "d", d: { a: "d", b: { p: "app/news_version", d: 1 } } },
      { t: "d", d: { r: 1, b: { s: "ok", d: {} } } },
    ]);
    // A sibling of the listened path, so it must not cause a message.
    server.set("app/version", 2);
    server.set("app/news_version", 3);
    send(2, "n", { p: "/app/news_version" });
    await until(() => messages.length >= 5);
    server.set("app/news_version", 4);
    // Acts as a marker: frames on one socket keep their order, so a wrong push of the value 4
    // would come before this answer. That makes a waiting time unnecessary.
    send(3, "s", { c: {} });
    await until(() => messages.length >= 6);
    expect(messages.slice(3)).toEqual([
      { t: "d", d: { a: "d", b: { p: "app/news_version", d: 3 } } },
      { t: "d", d: { r: 2, b: { s: "ok", d: "" } } },
      { t: "d", d: { r: 3, b: { s: "ok", d: "" } } },
    ]);
    socket.close();
  });

  it("answers a refused write and an unknown action with a failure, not ok", async () => {
    const { socket, messages } = await rawClient();
    socket.send(
      JSON.stringify({ t: "d", d: { r: 1, a: "p", b: { p: "/app", d: { "bad#key": 1 } } } }),
    );
    // A write that carries `h` has to be refused as a whole, not carried out with that field
    // ignored.
    socket.send(JSON.stringify({ t: "d", d: { r: 2, a: "p", b: { p: "/app", d: 1, h: "abc" } } }));
    socket.send(JSON.stringify({ t: "d", d: { r: 3, a: "o", b: { p: "/app", d: 1 } } }));
    await until(() => messages.length >= 4);
    // Relies on answers coming in the order of the requests, after the greeting at index 0.
    expect(messages.slice(1).map((m) => m.d.b.s)).toEqual([
      "invalid_data",
      "not_supported",
      "not_supported",
    ]);
    expect(server.get("app")).toEqual(demoTree().app);
    socket.close();
  });
});
