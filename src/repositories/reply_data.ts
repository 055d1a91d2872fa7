import type { JsonList } from "../core/manageable";
import { envelopeOf, mapListField } from "./reply_checks";

/** The `data` list of a checked reply; every entry must be a map. */
export function dataList(path: string, body: unknown): JsonList {
  return mapListField(path, body, "data", envelopeOf(path, body).data);
}

/** As `dataList`, with a null `data` read as no items. */
export function dataListOrNone(path: string, body: unknown): JsonList {
  const data = envelopeOf(path, body).data;
  return data === null ? [] : mapListField(path, body, "data", data);
}
