import { isJsonMap } from "./manageable";
/** The back office's reply envelope, checked. */
export interface Envelope {
  /** 1 means success; other values select the member's message and the screen's next step. */
  status: number;
  /** `developer_message`, else `system_message`, else "". */
  message: string;
  /** The payload, unchecked: an object, a list or null. */
  data: unknown;
}

/** A reply body that is not the back office's envelope. */
export class MalformedReplyError extends Error {
  constructor(
    message: string,
    readonly body: unknown,
  ) {
    super(message);
    this.name = "MalformedReplyError";
  }
}

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string")
    throw new MalformedReplyError(`reply field "${key}" is not text`, body);
  return value;
}

/**
 * Checks a decoded reply body and returns its envelope. Throws `MalformedReplyError` when the body
 * is not a JSON object, lacks `status` or `data`, `status` is not an integer, or a message is
 * present but not text.
 */
export function parseEnvelope(body: unknown): Envelope {
  if (!isJsonMap(body)) throw new MalformedReplyError("reply is not a JSON object", body);
  if (!("status" in body)) throw new MalformedReplyError('reply has no "status"', body);
  if (!("data" in body) || body.data === undefined)
    throw new MalformedReplyError('reply has no "data"', body);
  const status = body.status;
  if (typeof status !== "number" || !Number.isInteger(status)) {
    throw new MalformedReplyError('reply "status" is not an integer', body);
  }
  const developerMessage = optionalText(body, "developer_message");
  const systemMessage = optionalText(body, "system_message");
  return { status, message: developerMessage ?? systemMessage ?? "", data: body.data };
}
