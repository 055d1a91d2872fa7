import { describe, expect, it } from "vitest";
import { MalformedReplyError, parseEnvelope } from "./envelope";

describe("parseEnvelope", () => {
  it.each([
    [
      "developer_message",
      { status: 1, developer_message: "Saved", data: { id: 3 } },
      { status: 1, message: "Saved", data: { id: 3 } },
    ],
    [
      "system_message when no developer_message",
      { status: -1, system_message: "db down", data: [] },
      { status: -1, message: "db down", data: [] },
    ],
    [
      "developer_message over system_message",
      { status: 2, developer_message: "a", system_message: "b", data: null },
      { status: 2, message: "a", data: null },
    ],
    ["no message at all", { status: 0, data: [1, 2] }, { status: 0, message: "", data: [1, 2] }],
    [
      "null message as absent",
      { status: 1, developer_message: null, data: {} },
      { status: 1, message: "", data: {} },
    ],
  ])("reads a reply with %s", (_name, body, expected) => {
    expect(parseEnvelope(body)).toEqual(expected);
  });

  it.each([
    ["a list", [{ status: 1, data: {} }]],
    ["a text", '{"status":1,"data":{}}'],
    ["null", null],
    ["no status", { developer_message: "x", data: {} }],
    ["no data", { status: 1, developer_message: "x" }],
    ["a text status", { status: "1", data: {} }],
    ["a fractional status", { status: 1.5, data: {} }],
    ["a numeric developer_message", { status: 1, developer_message: 5, data: {} }],
    ["an object system_message", { status: 1, system_message: {}, data: {} }],
  ])("refuses %s", (_name, body) => {
    expect(() => parseEnvelope(body)).toThrow(MalformedReplyError);
  });
});
