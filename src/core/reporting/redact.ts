import { filtered, isSecretName, scrubText, scrubValue } from "./report_scrub";

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== "undefined" && value instanceof Blob;
}

function fileLabel(value: Blob): string {
  const name = (value as { name?: unknown }).name;
  return typeof name === "string" && name !== "" ? `<file ${name}>` : `<blob ${value.size} bytes>`;
}

function entriesToMap(entries: Iterable<[string, unknown]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    const shown = isBlob(value) ? fileLabel(value) : value;
    const previous = out[key];
    if (previous === undefined) out[key] = shown;
    else out[key] = Array.isArray(previous) ? [...previous, shown] : [previous, shown];
  }
  return out;
}

/** Query values of a request, safe to log. */
export function redactParameters(params: unknown): unknown {
  if (params instanceof URLSearchParams) return scrubValue(entriesToMap(params.entries()));
  return scrubValue(params);
}

/**
 * A request body, safe to log: form fields become a map (files by name only), JSON text is
 * decoded, and every secret field is masked.
 */
export function redactRequestData(data: unknown): unknown {
  if (typeof FormData !== "undefined" && data instanceof FormData) {
    return scrubValue(entriesToMap(data.entries() as Iterable<[string, unknown]>));
  }
  if (data instanceof URLSearchParams) return scrubValue(entriesToMap(data.entries()));
  if (isBlob(data)) return fileLabel(data);
  if (typeof data === "string") {
    try {
      const decoded: unknown = JSON.parse(data);
      if (typeof decoded === "object" && decoded !== null) return scrubValue(decoded);
    } catch {
      // not JSON: scrubbed as text
    }
    return scrubText(data);
  }
  return scrubValue(data);
}

/** Request headers, safe to log: `Authorization` and other secret headers masked. */
export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = isSecretName(name)
      ? filtered
      : typeof value === "string"
        ? scrubText(value)
        : value;
  }
  return out;
}
