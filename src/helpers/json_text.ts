import { isJsonMap } from "../core/manageable";

/** The text under `key` of a JSON object; "" when the body is no object or the value no text. */
export function textAt(body: unknown, key: string): string {
  if (!isJsonMap(body)) return "";
  const value = body[key];
  return typeof value === "string" ? value : "";
}
