/*
 * Checks how a form reply is judged and how a refusal is recorded, using hand-built replies and no
 * network. The first group feeds formRefusal bodies that are accepted, unreadable or refused; the
 * second passes ready-made refusals to noteFormRefusal and reads the calls its log and report
 * spies received.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpReply } from "../core/http_helper";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { translate } from "../localizations/app_localizations";
import { LocalizationsKeys } from "../localizations/localizations_keys";
import { formRefusal, noteFormRefusal } from "./action_form_repositories";

const reply = (status: number, data: unknown): HttpReply => ({ status, data, headers: {} });
/**
 * A function, so the text is looked up when a test runs, with the same key formRefusal uses.
 */
const generic = () => translate(LocalizationsKeys.errorStringGeneric);

beforeEach(() => {
  // Earlier spies are removed before new ones are set, so the call counts below start from zero in
  // each test.
  vi.restoreAllMocks();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});

describe("formRefusal", () => {
  it.each([
    ["status 1", 200, { status: 1, data: {} }],
    ["a JSON object without a status", 201, { data: {} }],
  ])("accepts a 2xx reply with %s", (_, status, data) => {
    expect(formRefusal(reply(status, data))).toBeUndefined();
  });

  // The list and the number are valid JSON but not objects, so they count as unreadable too.
  it.each([
    ["an HTML page", "<html><body>Saved?</body></html>"],
    ["an empty body", ""],
    ["no body", undefined],
    ["null", null],
    ["a JSON list", [1]],
    ["a number", 1],
  ])("refuses a 2xx reply with %s, with the generic text", (_, data) => {
    expect(formRefusal(reply(200, data))).toEqual({ message: generic(), unreadable: true });
  });

  // The last row has neither text, so the message is empty and not the generic one; that is kept
  // for unreadable bodies.
  it.each([
    ["a message", { status: 0, developer_message: "Closed." }, "Closed."],
    ["a system message", { status: -2, system_message: "Later." }, "Later."],
    ["no message", { status: -2 }, ""],
  ])("refuses a status other than 1 with %s", (_, data, message) => {
    expect(formRefusal(reply(200, data))).toEqual({ message, unreadable: false });
  });
});

describe("noteFormRefusal", () => {
  it("reports an unreadable reply once and only logs a plain refusal", () => {
    noteFormRefusal("XBloc, x form", reply(200, "<html>"), { message: "", unreadable: true });
    noteFormRefusal("XBloc, x form", reply(200, { status: 0 }), { message: "", unreadable: false });
    expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
    expect(vi.mocked(DatadogHandler.reportError).mock.calls[0][0]).toBe(
      "XBloc, x form, unreadable reply",
    );
    // Both refusals are logged, in call order, while the single report above belongs to the first.
    expect(vi.mocked(DatadogHandler.log).mock.calls.map((c) => c[0])).toEqual([
      "XBloc, x form refused with an unreadable 200 reply",
      "XBloc, x form refused with status 200",
    ]);
  });
});
