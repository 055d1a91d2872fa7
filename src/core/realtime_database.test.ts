/*
 * Checks how the emulator setting is parsed, then runs the database client and its listeners
 * against a local server. One app and one server serve the whole group, and `reset` puts the data
 * back before each test. Values arrive asynchronously, so expected ones are polled for; where
 * nothing more should arrive, a `getValue` of the new value comes first, to show that the change
 * had reached the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { goOffline } from "firebase/database";
import {
  startRealtimeDatabase,
  type RealtimeDatabaseServer,
} from "../../backoffice/realtime/realtime_server";
import { parseEmulatorAddress, RealtimeDatabase } from "./realtime_database";
import { FirstScreen } from "./first_screen";
import { listenAfterFirstScreen, listenToRealtime } from "./realtime_listen";

describe("parseEmulatorAddress", () => {
  it.each([
    ["127.0.0.1:4011", { host: "127.0.0.1", port: 4011 }],
    [" localhost:9000 ", { host: "localhost", port: 9000 }],
    ["[::1]:4011", { host: "::1", port: 4011 }],
    ["", null],
  ])("reads %j", (setting, expected) => {
    expect(parseEmulatorAddress(setting)).toEqual(expected);
  });

  // Ports 0 and 70000 lie outside the valid 1 to 65535, and an IPv6 host needs brackets: in
  // `::1:4011` the end of the host cannot be told from the port.
  it.each([
    "127.0.0.1",
    "127.0.0.1:",
    ":4011",
    "host:0",
    "host:70000",
    "host:port",
    "::1:4011",
    "http://h:1",
  ])("refuses %j instead of falling back to the cloud database", (setting) => {
    expect(() => parseEmulatorAddress(setting)).toThrow(/host:port/);
  });
});

describe("RealtimeDatabase against the local server", () => {
  let server: RealtimeDatabaseServer;
  let app: FirebaseApp;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back from `server.port` below.
    server = await startRealtimeDatabase({ port: 0, quiet: true });
    app = initializeApp(
      { projectId: "velmora-test", databaseURL: "http://127.0.0.1:1?ns=velmora-test" },
      "realtime-database-test",
    );
    // The URL above points nowhere: values can only come through the emulator setting.
    RealtimeDatabase.setInstanceForTests(RealtimeDatabase.connect(app, `127.0.0.1:${server.port}`));
  });

  afterAll(async () => {
    // The client disconnects before the server closes, so it does not go on trying to reconnect.
    goOffline(RealtimeDatabase.instance());
    RealtimeDatabase.setInstanceForTests(undefined);
    await deleteApp(app);
    await server.close();
  });

  // Tests leave `app/news_version` at values such as 3, 2 or 5; without the reset a later one
  // would not start from the 1 it polls for.
  beforeEach(() => server.reset());

  it("listens to a path until unsubscribed", async () => {
    const values: unknown[] = [];
    const errors: Error[] = [];
    const stop = RealtimeDatabase.listen(
      "app/news_version",
      (value) => values.push(value),
      (e) => errors.push(e),
    );
    await expect.poll(() => values).toEqual([1]);
    server.set("app/news_version", 2);
    await expect.poll(() => values).toEqual([1, 2]);
    stop();
    server.set("app/news_version", 3);
    expect(await RealtimeDatabase.getValue("app/news_version")).toBe(3);
    expect(values).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it.each([
    ["a counter", "app/version", 1],
    ["an absent entry", "member/none/response", null],
  ])("reads %s", async (_name, path, expected) => {
    expect(await RealtimeDatabase.getValue(path)).toEqual(expected);
  });

  it("reads the root", async () => {
    expect(await RealtimeDatabase.getValue("/")).toMatchObject({ app: { version: 1 } });
  });

  it("loads the database on the first listen and passes its values on until stopped", async () => {
    const values: unknown[] = [];
    const stop = listenToRealtime(
      "app/news_version",
      (v) => values.push(v),
      () => undefined,
    );
    await expect.poll(() => values).toEqual([1]);
    stop();
    server.set("app/news_version", 2);
    expect(await RealtimeDatabase.getValue("app/news_version")).toBe(2);
    expect(values).toEqual([1]);
  });

  it("listens to nothing when stopped before the database has loaded", async () => {
    const values: unknown[] = [];
    // The trailing `()` calls the returned stop function at once, before the pending load can go
    // on to subscribe.
    listenToRealtime(
      "app/news_version",
      (v) => values.push(v),
      () => undefined,
    )();
    await import("./realtime_database");
    server.set("app/news_version", 5);
    expect(await RealtimeDatabase.getValue("app/news_version")).toBe(5);
    expect(values).toEqual([]);
  });

  it("listens for the start-up only once the first screen has drawn", async () => {
    FirstScreen.reset();
    const values: unknown[] = [];
    const stop = listenAfterFirstScreen(
      "app/news_version",
      (v) => values.push(v),
      () => undefined,
    );
    // Changed before the screen is drawn, so the final `[7]` without a leading 1 shows that no
    // listener was attached earlier.
    server.set("app/news_version", 7);
    expect(await RealtimeDatabase.getValue("app/news_version")).toBe(7);
    expect(values).toEqual([]);
    FirstScreen.markDrawn();
    await expect.poll(() => values).toEqual([7]);
    stop();
  });
});
