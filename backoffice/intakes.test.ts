/*
 * Exercises the crash-report and monitoring intakes over HTTP against one running back office, and
 * the envelope parser directly. The server starts once, and each test begins with a reset through
 * the control interface, so the recorded lists hold what that test sent. A test posts a body,
 * plain or compressed, checks the reply status and then reads back what was stored.
 */
import { deflateSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { parseEnvelope } from "./intakes";
import { TestClient } from "./test_helpers";

let client: TestClient;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
beforeEach(() => client.control("POST", "reset"));

/**
 * The attachment payload "a\nb\nc" is five bytes with two line breaks inside, so it comes back
 * whole only if its `length` is honoured. Read up to the next break it would be "a", and "b" would
 * pass for an item header.
 */
const envelope = [
  JSON.stringify({ event_id: "9ec79c33ec9942ab8353589fcb2e04dc", sent_at: "2026-01-01T00:00:00Z" }),
  JSON.stringify({ type: "event" }),
  JSON.stringify({ message: "boom", tags: { app_id: "57" } }),
  JSON.stringify({ type: "attachment", length: 5 }),
  "a\nb\nc",
].join("\n");

describe("crash-report intake", () => {
  it("splits items by line and by their length", () => {
    const parsed = parseEnvelope(Buffer.from(envelope));
    expect(parsed.header).toMatchObject({ event_id: "9ec79c33ec9942ab8353589fcb2e04dc" });
    expect(parsed.items).toEqual([
      { header: { type: "event" }, payload: { message: "boom", tags: { app_id: "57" } } },
      { header: { type: "attachment", length: 5 }, payload: "a\nb\nc" },
    ]);
  });

  // The third case sends gzip bytes without a Content-Encoding header and still expects the same
  // stored report.
  it.each([
    ["plain", Buffer.from(envelope), {}],
    ["gzip announced", gzipSync(envelope), { "Content-Encoding": "gzip" }],
    ["gzip unannounced", gzipSync(envelope), {}],
  ])("records a %s envelope", async (_label, body, headers) => {
    const reply = await client.request("POST", "/api/4/envelope/?sentry_key=abc&sentry_version=7", {
      body: new Uint8Array(body),
      headers: { "Content-Type": "application/x-sentry-envelope", ...headers },
    });
    expect(reply.status).toBe(200);
    const reports = (await client.control("GET", "crash-reports")).body;
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ project: "4", query: { sentry_key: "abc" } });
    expect(reports[0].items[0].payload.message).toBe("boom");
  });
});

describe("inflated bodies", () => {
  // 26 MiB of one repeated byte compresses to under 1 MiB, as the test asserts first, so the 413
  // must come from the inflated size and not from the bytes sent.
  const huge = Buffer.alloc(26 * 1024 * 1024, 0x61);

  it.each([
    ["a gzip crash report", "/api/4/envelope/", gzipSync(huge)],
    [
      "a deflated monitoring batch",
      "/intake/monitoring?ddforward=%2Fapi%2Fv2%2Flogs&dd-evp-encoding=deflate",
      deflateSync(huge),
    ],
  ])("refuses %s that inflates beyond the body limit", async (_label, path, body) => {
    expect(body.length).toBeLessThan(1024 * 1024);
    const reply = await client.request("POST", path, { body: new Uint8Array(body) });
    expect(reply.status).toBe(413);
    // A refused body must leave no partial record in either list.
    expect((await client.control("GET", "crash-reports")).body).toEqual([]);
    expect((await client.control("GET", "monitoring-logs")).body).toEqual([]);
  });
});

describe("monitoring intake", () => {
  const logs = [
    { message: "LoginScreen init", status: "info", custom_attributes: { category: "navigation" } },
    { message: "Http request error /login [POST] 500", status: "warn" },
  ];
  const batch = logs.map((l) => JSON.stringify(l)).join("\n");
  // The inner path and its query are percent-encoded as one value, `extra` included, so their "?"
  // and "&" stay part of `ddforward`.
  const forward = (track: string, extra = "") =>
    `/intake/monitoring?ddforward=${encodeURIComponent(`/api/v2/${track}?ddsource=browser&dd-api-key=pub${extra}`)}`;

  it.each([
    ["plain", Buffer.from(batch), ""],
    ["deflated", deflateSync(batch), "&dd-evp-encoding=deflate"],
  ])("records the log entries of a %s batch", async (_label, body, extra) => {
    const reply = await client.request("POST", forward("logs", extra), {
      body: new Uint8Array(body),
      headers: { "Content-Type": "text/plain;charset=UTF-8" },
    });
    expect(reply.status).toBe(202);
    expect((await client.control("GET", "monitoring-logs")).body).toEqual(logs);
  });

  it("keeps other tracks apart from the log entries", async () => {
    await client.request("POST", forward("rum"), { body: JSON.stringify({ type: "view" }) });
    expect((await client.control("GET", "monitoring-logs")).body).toEqual([]);
    // Log entries are stored one by one, while a batch of another track is stored as a single
    // record with its track name and its events.
    const rum = (await client.control("GET", "monitoring-rum")).body;
    expect(rum).toHaveLength(1);
    expect(rum[0]).toMatchObject({ track: "rum", events: [{ type: "view" }] });
  });
});
