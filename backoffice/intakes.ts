/*
 * Records what a crash reporter and a monitoring SDK send, so that it can be read back from the
 * back office state. Each handler decompresses the raw body, breaks it into JSON pieces, appends
 * them to the shared state and answers at once. Text that is not valid JSON is kept as a string
 * instead of failing the request.
 */
import type { ServerResponse } from "node:http";
import type { BackOfficeState } from "./back_office_state";
import { sendJson } from "./http_paths";
import { decompress } from "./request_body";

/** The project id of a crash-report intake path (`/api/<project>/envelope/`), if it is one. */
export function crashReportPath(path: string): string | undefined {
  const match = /^\/api\/([^/]+)\/(envelope|store)\/?$/.exec(path);
  return match ? match[1] : undefined;
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Splits a crash-report envelope: a header line, then items, each an item-header line and a
 * payload of `length` bytes or up to the next line break.
 */
export function parseEnvelope(body: Buffer): {
  header: unknown;
  items: { header: unknown; payload: unknown }[];
} {
  let pos = 0;
  const readLine = (): string | undefined => {
    if (pos >= body.length) return undefined;
    // The last line may lack a break and then runs to the end of the body. `pos` ends up past the
    // end, so the next call returns undefined and the item loop stops.
    let end = body.indexOf(0x0a, pos);
    if (end < 0) end = body.length;
    const line = body.subarray(pos, end).toString("utf8");
    pos = end + 1;
    return line;
  };
  const header = tryJson(readLine() ?? "{}");
  const items: { header: unknown; payload: unknown }[] = [];
  for (;;) {
    const headerLine = readLine();
    if (headerLine === undefined) break;
    if (headerLine.trim() === "") continue;
    const itemHeader = tryJson(headerLine);
    const length =
      itemHeader &&
      typeof itemHeader === "object" &&
      typeof (itemHeader as { length?: unknown }).length === "number"
        ? (itemHeader as { length: number }).length
        : undefined;
    let payloadText: string;
    if (length !== undefined) {
      // `length` counts bytes, so the buffer is cut before it is decoded. With a length of 5,
      // "a\nb\nc" is taken whole and `pos` moves on by 5; a length beyond the body yields what is
      // left.
      payloadText = body.subarray(pos, pos + length).toString("utf8");
      pos += length;
      if (body[pos] === 0x0a) pos += 1;
    } else {
      payloadText = readLine() ?? "";
    }
    items.push({ header: itemHeader, payload: tryJson(payloadText) });
  }
  return { header, items };
}

export function handleCrashReport(
  state: BackOfficeState,
  project: string,
  query: Record<string, string>,
  raw: Buffer,
  headers: Record<string, string>,
  res: ServerResponse,
): void {
  const body = decompress(raw, headers["content-encoding"]);
  // A body that opens with "{" and shows no line break in its first 512 bytes is taken as one bare
  // event and wrapped as a single item, so both forms are stored alike.
  const isStore =
    !body.toString("utf8", 0, Math.min(body.length, 512)).includes("\n") && body[0] === 0x7b;
  const parsed = isStore
    ? {
        header: {},
        items: [{ header: { type: "event" }, payload: tryJson(body.toString("utf8")) }],
      }
    : parseEnvelope(body);
  state.crashReports.push({ receivedAt: new Date().toISOString(), project, query, ...parsed });
  const header = parsed.header as { event_id?: unknown } | undefined;
  sendJson(res, 200, { id: typeof header?.event_id === "string" ? header.event_id : "" });
}

/**
 * The monitoring SDK's proxy intake: the batch is newline-separated JSON, possibly deflated;
 * `ddforward` names the track ("/api/v2/logs?...", "/api/v2/rum?...").
 */
export function handleMonitoring(
  state: BackOfficeState,
  query: Record<string, string>,
  raw: Buffer,
  headers: Record<string, string>,
  res: ServerResponse,
): void {
  const ddforward = query.ddforward ?? "";
  // "/api/v2/rum?ddsource=browser" gives "rum"; without a match the track is "unknown" and the
  // batch is stored with the non-log tracks.
  const track = /\/api\/v2\/([a-z]+)/.exec(ddforward)?.[1] ?? "unknown";
  const type = headers["content-type"] ?? "";
  const events: unknown[] = [];
  // Multipart bodies are not parsed: a non-log track is still recorded, with an empty event list.
  if (!type.startsWith("multipart/")) {
    const text = decompress(raw, query["dd-evp-encoding"] ?? headers["content-encoding"]).toString(
      "utf8",
    );
    for (const line of text.split("\n")) {
      if (line.trim() !== "") events.push(tryJson(line));
    }
  }
  if (track === "logs") state.monitoringLogs.push(...events);
  else state.monitoringRum.push({ receivedAt: new Date().toISOString(), track, ddforward, events });
  sendJson(res, 202, {});
}
