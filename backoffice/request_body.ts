import type { IncomingMessage } from "node:http";
import { gunzipSync, inflateRawSync, inflateSync, constants as zlibConstants } from "node:zlib";
import { pngSize } from "./png";

/** A file part of a multipart form, without its bytes. */
export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  /** Of a part whose bytes are a PNG: its size in pixels, from its header. */
  width?: number;
  height?: number;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height of PNG bytes; nothing for anything else. */
function pngDimensions(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(pngSignature)) return undefined;
  return pngSize(bytes);
}

/** The decoded body of a request: form fields and files, a JSON value, or plain text. */
export interface ParsedBody {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** The names of a multipart form's parts in the order they came, files included. */
  partNames?: string[];
  json?: unknown;
  text?: string;
  /** The bytes of each file part, in the order of `files`. */
  fileBytes: Buffer[];
  /** Set when the body is refused unread: the HTTP status and the reason. */
  rejected?: { status: number; message: string };
}

/** Deepest nesting of arrays and objects a JSON body may have. */
const maxJsonDepth = 64;
/** Most parts a multipart form, or fields a URL-encoded form, may have. */
const maxFormParts = 1000;

const maxBodyBytes = 25 * 1024 * 1024;

export class BodyTooLargeError extends Error {}

/** Reads the whole body of a request, refusing anything above 25 MB. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > maxBodyBytes) throw new BodyTooLargeError("request body too large");
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

function tooLarge(error: unknown): boolean {
  return (
    error instanceof RangeError && (error as { code?: string }).code === "ERR_BUFFER_TOO_LARGE"
  );
}

/**
 * Undoes a gzip or zlib/deflate encoding, announced by `Content-Encoding` or recognised by the
 * leading bytes; anything else, or a body that does not decode, is returned unchanged. Refuses
 * (`BodyTooLargeError`) a body that inflates beyond the limit of a raw body.
 */
export function decompress(raw: Buffer, encoding?: string): Buffer {
  const enc = (encoding ?? "").toLowerCase();
  const options = { finishFlush: zlibConstants.Z_SYNC_FLUSH, maxOutputLength: maxBodyBytes };
  const attempts: ((input: Buffer) => Buffer)[] = [];
  if (enc.includes("gzip") || (raw.length > 2 && raw[0] === 0x1f && raw[1] === 0x8b)) {
    attempts.push((input) => gunzipSync(input, options));
  } else if (
    enc.includes("deflate") ||
    (raw.length > 2 && raw[0] === 0x78 && (raw[0] * 256 + raw[1]) % 31 === 0)
  ) {
    attempts.push((input) => inflateSync(input, options));
    attempts.push((input) => inflateRawSync(input, options));
  }
  for (const attempt of attempts) {
    try {
      return attempt(raw);
    } catch (error) {
      if (tooLarge(error)) throw new BodyTooLargeError("inflated request body too large");
    }
  }
  return raw;
}

/** How often `needle` occurs in `haystack`, counting no further than `limit + 1`. */
function countUpTo(haystack: Buffer, needle: Buffer, limit: number): number {
  let count = 0;
  for (
    let at = haystack.indexOf(needle);
    at >= 0;
    at = haystack.indexOf(needle, at + needle.length)
  ) {
    count += 1;
    if (count > limit) break;
  }
  return count;
}

/** The number of parts (or fields) of a form body, counted no further than the limit + 1. */
function formPartCount(raw: Buffer, type: string, contentType: string): number {
  if (type.startsWith("multipart/form-data")) {
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
    const value = boundary?.[1] ?? boundary?.[2];
    if (!value) return 0;
    // each part follows one delimiter; the closing one adds a last, empty count
    return Math.max(0, countUpTo(raw, Buffer.from(`--${value}`), maxFormParts + 1) - 1);
  }
  return countUpTo(raw, Buffer.from("&"), maxFormParts) + 1;
}

/** Whether the JSON text nests arrays and objects deeper than the limit (strings skipped). */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

/** Decodes a request body by its content type: multipart or URL-encoded form, JSON, or text. */
export async function parseBody(raw: Buffer, contentType: string | undefined): Promise<ParsedBody> {
  const result: ParsedBody = { fields: {}, files: [], fileBytes: [] };
  if (raw.length === 0) return result;
  const type = (contentType ?? "").toLowerCase();
  if (
    type.startsWith("multipart/form-data") ||
    type.startsWith("application/x-www-form-urlencoded")
  ) {
    if (formPartCount(raw, type, contentType ?? "") > maxFormParts) {
      result.rejected = { status: 413, message: `A form may have at most ${maxFormParts} parts.` };
      return result;
    }
    try {
      const form = await new Response(new Uint8Array(raw), {
        headers: { "content-type": contentType ?? "" },
      }).formData();
      result.partNames = [];
      for (const [name, value] of form) {
        result.partNames.push(name);
        if (typeof value === "string") {
          result.fields[name] = value;
        } else {
          const bytes = Buffer.from(await value.arrayBuffer());
          result.files.push({
            field: name,
            filename: value.name,
            contentType: value.type,
            size: value.size,
            ...pngDimensions(bytes),
          });
          result.fileBytes.push(bytes);
        }
      }
    } catch {
      result.text = raw.toString("utf8");
    }
    return result;
  }
  const text = raw.toString("utf8");
  if (type.includes("json") || /^\s*[[{]/.test(text)) {
    if (nestsDeeperThan(text, maxJsonDepth)) {
      result.rejected = {
        status: 400,
        message: `JSON may nest at most ${maxJsonDepth} levels deep.`,
      };
      return result;
    }
    try {
      result.json = JSON.parse(text);
      return result;
    } catch {
      // not JSON after all: kept as text
    }
  }
  result.text = text;
  return result;
}
