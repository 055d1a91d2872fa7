import { MalformedReplyError, parseEnvelope, type Envelope } from "../core/envelope";
import type { JsonList, JsonMap } from "../core/manageable";
import { isJsonMap } from "../models/json_fields";

/** The checked envelope of a reply; a malformed body fails with the path in the error's text. */
export function envelopeOf(path: string, body: unknown): Envelope {
  try {
    return parseEnvelope(body);
  } catch (error) {
    if (error instanceof MalformedReplyError)
      throw new MalformedReplyError(`${path}: ${error.message}`, body);
    throw error;
  }
}

/** The reply body as a map (already checked by `envelopeOf`). */
export function bodyOf(body: unknown): JsonMap {
  return body as JsonMap;
}

/** A member of the reply that must be a map. */
export function mapField(path: string, body: unknown, field: string, value: unknown): JsonMap {
  if (!isJsonMap(value))
    throw new MalformedReplyError(`${path}: reply "${field}" is not a map`, body);
  return value;
}

/** A member of the reply that must be a list of maps. */
export function mapListField(path: string, body: unknown, field: string, value: unknown): JsonList {
  if (!Array.isArray(value))
    throw new MalformedReplyError(`${path}: reply "${field}" is not a list`, body);
  if (!value.every(isJsonMap)) {
    throw new MalformedReplyError(
      `${path}: reply "${field}" holds an entry that is not a map`,
      body,
    );
  }
  return value;
}

/**
 * The whole body of a menu reply: accepted when its `status` is 1 and it has a `language` map
 * (an empty map is an empty menu), with or without `data`. Any other body fails, so the stored
 * menu stays.
 */
export function menuReplyBody(path: string, body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new MalformedReplyError(`${path}: reply is not a JSON object`, body);
  if (body.status !== 1)
    throw new MalformedReplyError(`${path}: menu reply status ${String(body.status)}`, body);
  if (!isJsonMap(body.language))
    throw new MalformedReplyError(`${path}: menu reply has no "language" map`, body);
  return { ...body };
}
