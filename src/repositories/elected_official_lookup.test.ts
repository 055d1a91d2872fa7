/*
 * Exercises the officials lookup against a local back office, where a search takes two requests:
 * one for a token and one that uses it. The tests follow both on the wire, then check the three
 * outcomes a caller can get, which are found, failed and cancelled. Faults are scripted on either
 * path, and a spy on the error reporter shows which failures are reported and under what name.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { officialItem } from "../models/elected_official_test_support";
import { BackOfficeFixture, queryKeys, recorded, script } from "../core/http_test_support";
import { ElectedOfficialLookup } from "./elected_official_lookup";

vi.mock("../core/dev_log", () => ({ devLog: vi.fn() }));

const backOffice = new BackOfficeFixture();
/**
 * Recorded and scripted paths leave out the "/rest_api" prefix that the base address below
 * contains.
 */
const tokenPath = "/officials_lookup/token/new.json";
const searchPath = "/officials_lookup/v3.1/official";
let report: ReturnType<typeof vi.spyOn>;

/**
 * Built per call because the origin is known only once the server runs. Overrides are spread last,
 * so a test can change just the password or the time limit.
 */
function lookup(overrides: Partial<ConstructorParameters<typeof ElectedOfficialLookup>[0]> = {}) {
  return new ElectedOfficialLookup({
    baseUrl: `${backOffice.origin}/rest_api/officials_lookup/`,
    user: "lookup@velmora.example",
    password: "Vlm#Lookup",
    timeoutMs: 2000,
    ...overrides,
  });
}

function reply(candidates: unknown[]) {
  return { response: { results: { candidates } } };
}

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  await backOffice.reset();
  // Installed anew for each test, since the restore after the previous one removed it. The empty
  // implementation keeps expected failures from reaching the real reporter.
  report = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});

describe("ElectedOfficialLookup", () => {
  it("gets a token with the account, then searches with it, every value percent-encoded", async () => {
    const address = "12 Oak & Elm #4, Springfield";
    const outcome = await lookup().lookUp(address);
    expect(outcome.kind).toBe("found");
    const [token] = await recorded(backOffice, tokenPath);
    expect(token.fields).toEqual({ username: "lookup@velmora.example", password: "Vlm#Lookup" });
    expect(token.headers.authorization).toBeUndefined();
    const [search] = await recorded(backOffice, searchPath);
    // Compares the complete list of keys in order, so an added, missing or moved parameter fails.
    expect(queryKeys(search)).toEqual(["search_address", "format", "token", "user", "pretty"]);
    // Looks at the raw address, because a decoded query would hide the encoding. Unencoded, the
    // "&" would end the value early and the "#" would cut off the rest as a fragment.
    expect(search.url).toContain("search_address=12%20Oak%20%26%20Elm%20%234%2C%20Springfield&");
    // The service's numeric user id travels as its digits.
    expect([search.query.search_address, search.query.user, search.query.pretty]).toEqual([
      address,
      "48213",
      "1",
    ]);
  });

  it("asks for a new token before every search", async () => {
    await lookup().lookUp("Main St");
    await lookup().lookUp("Main St");
    const tokens = (await recorded(backOffice, searchPath)).map((r) => r.query.token);
    expect(tokens).toHaveLength(2);
    // Two searches for the same text carry different tokens, so a token is not kept for reuse.
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  it("keeps the reply order of the first candidate only", async () => {
    // Two candidates are scripted; A and B come from the first, and C from the second must not
    // appear.
    await script(backOffice, {
      path: searchPath,
      body: reply([
        { officials: [officialItem({ last_name: "A" }), officialItem({ last_name: "B" })] },
        { officials: [officialItem({ last_name: "C" })] },
      ]),
    });
    const outcome = await lookup().lookUp("Main St");
    // The kind check narrows the type, and any other outcome makes the value false, which cannot
    // equal the list.
    expect(outcome.kind === "found" && outcome.officials.map((o) => o.lastName)).toEqual([
      "A",
      "B",
    ]);
  });

  it("finds no officials, without a report, for an empty candidate list", async () => {
    // Finding nobody is a successful outcome with an empty list, kept apart from a failure.
    const outcome = await lookup().lookUp("Nowhere Lane");
    expect(outcome).toEqual({ kind: "found", officials: [] });
    expect(report).not.toHaveBeenCalled();
  });

  it("fails without a search or a report when the account is refused", async () => {
    const outcome = await lookup({ password: "wrong" }).lookUp("Main St");
    expect(outcome).toEqual({ kind: "failed", timedOut: false });
    // The lookup stops after the refused token request, so no search is recorded. A refusal also
    // goes unreported, unlike the token faults in the table below.
    expect(await recorded(backOffice, searchPath)).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  // Each row names the step expected in the report: the first two faults hit the token request,
  // the others the search. In the last row one official lacks a district, and that fails the whole
  // answer although the other is complete.
  it.each([
    ["a failed token request", { path: tokenPath, status: 500 }, "GeneralRepository.refreshToken"],
    [
      "a token reply without success",
      { path: tokenPath, body: { user: 1 } },
      "GeneralRepository.refreshToken",
    ],
    ["a failed search", { path: searchPath, status: 503 }, "GeneralRepository.findElectedOfficial"],
    ["a dropped search", { path: searchPath, drop: true }, "GeneralRepository.findElectedOfficial"],
    [
      "a reply without candidates",
      { path: searchPath, body: { response: {} } },
      "GeneralRepository.findElectedOfficial",
    ],
    [
      "an official without a district",
      {
        path: searchPath,
        body: reply([{ officials: [officialItem(), officialItem({}, { district: null })] }]),
      },
      "GeneralRepository.findElectedOfficial",
    ],
  ])("fails and reports once for %s", async (_, fault, name) => {
    await script(backOffice, fault);
    expect(await lookup().lookUp("Main St")).toEqual({ kind: "failed", timedOut: false });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toBe(name);
  });

  it("says when the service took too long", async () => {
    await script(backOffice, { path: searchPath, delayMs: 1500 });
    // The reply is held for 1500 ms against a limit of 300 ms; with the default 2000 ms it would
    // arrive in time.
    expect(await lookup({ timeoutMs: 300 }).lookUp("Main St")).toEqual({
      kind: "failed",
      timedOut: true,
    });
  });

  it("ends a cancelled search quietly", async () => {
    await script(backOffice, { path: searchPath, delayMs: 1000 });
    const search = new AbortController();
    const pending = lookup().lookUp("Main St", search.signal);
    // Waits until the server has the search, so the abort hits that request in flight and not the
    // token step. The 1000 ms delay stays below the 2000 ms limit, which keeps a timeout from
    // ending it first.
    await vi.waitFor(async () => expect(await recorded(backOffice, searchPath)).toHaveLength(1));
    search.abort();
    // Cancelling resolves the promise with its own outcome, so the caller needs no catch for it.
    expect(await pending).toEqual({ kind: "cancelled" });
    expect(report).not.toHaveBeenCalled();
  });
});
