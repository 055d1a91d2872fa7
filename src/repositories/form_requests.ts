import { MalformedReplyError, parseEnvelope } from "../core/envelope";
import type { HttpReply } from "../core/http_helper";

export type FormValue = string | number | boolean | null | undefined;

/** A multipart form of text fields, in the order given; a missing value goes as "". */
export function formOf(fields: [string, FormValue][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields)
    form.append(name, value === null || value === undefined ? "" : String(value));
  return form;
}

/** Fails with `MalformedReplyError` (naming the path) when the reply is not the back office's envelope. */
export function checked(path: string, reply: HttpReply): HttpReply {
  try {
    parseEnvelope(reply.data);
  } catch (error) {
    if (error instanceof MalformedReplyError)
      throw new MalformedReplyError(`${path}: ${error.message}`, reply.data);
    throw error;
  }
  return reply;
}
