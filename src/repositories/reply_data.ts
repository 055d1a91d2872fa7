import type { JsonList } from "../core/manageable";
import { envelopeOf, mapListField } from "./reply_checks";

/** The `data` list of a checked reply; every entry must be a map. */
export function dataList(path: string, body: unknown): JsonList {
  return mapListField(path, body, "data", envelopeOf(path, body).data);
}
