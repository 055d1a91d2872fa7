/** A decoded source map: per generated line, its segments [column, source, line] in order. */
export interface DecodedMap {
  sources: string[];
  lines: [number, number, number][][];
}
export function decodeMap(raw: { sources: string[]; mappings: string }): DecodedMap;
export function originalPositionFor(
  map: DecodedMap,
  line: number,
  column: number,
): { source: string; line: number } | undefined;
