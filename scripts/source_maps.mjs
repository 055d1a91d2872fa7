// Reading version 3 source maps, for the start trace and the build's tests.

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/**
 * The "mappings" of a source map, decoded (base64 VLQ): per generated line, its segments
 * [column, source, line] in order (segments without a source left out).
 */
export function decodeMap(raw) {
  const lines = [];
  let source = 0;
  let sourceLine = 0;
  for (const lineText of raw.mappings.split(";")) {
    const segments = [];
    let column = 0;
    for (const segment of lineText.split(",")) {
      if (segment === "") continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        sourceLine += fields[2];
        segments.push([column, source, sourceLine]);
      }
    }
    lines.push(segments);
  }
  return { sources: raw.sources, lines };
}

/** The source file and line (1-based) of a generated line (0-based) and column. */
export function originalPositionFor(map, line, column) {
  let found;
  for (const segment of map.lines[line] ?? []) {
    if (segment[0] > column) break;
    found = segment;
  }
  return found ? { source: map.sources[found[1]], line: found[2] + 1 } : undefined;
}
