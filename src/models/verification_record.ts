import type { JsonMap } from "../core/manageable";

function member<T>(map: JsonMap, key: string, type: "boolean" | "string", fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) {
    throw new TypeError(`verification record: "${key}" is a ${typeof value}, not a ${type}`);
  }
  return value as T;
}

/** The stored verification under way: its flow, the address and the magic link's token. */
export class VerificationRecord {
  constructor(
    /** true: registration or membership request; false: forgotten password. */
    readonly registerFlow: boolean,
    readonly email: string,
    /** The magic link's token; "" when the back office gave none. */
    readonly verificationToken: string,
  ) {}

  /** Missing members take their defaults; a member of another type throws. */
  static fromJson(map: JsonMap): VerificationRecord {
    return new VerificationRecord(
      member(map, "register_flow", "boolean", false),
      member(map, "email", "string", ""),
      member(map, "verification_token", "string", ""),
    );
  }
}
