/**
 * Removes secrets (passwords, tokens, the Authorization header) from whatever goes into a log
 * entry, a breadcrumb or a crash report.
 */

export const filtered = "[Filtered]";

/** Names of fields whose value is a secret: passwords, tokens, keys, the Authorization header. */
const secretName = /pass(word|wd)?|pwd|token|secret|authori[sz]ation|api[-_]?key|cookie/i;

export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

const fieldChars = "[A-Za-z0-9_.\\-]*";
const secretField = `${fieldChars}(?:pass(?:word|wd)?|pwd|token|secret|authori[sz]ation|api[-_]?key|cookie)${fieldChars}`;

const textRules: [RegExp, string][] = [
  // "Bearer <token>" wherever it appears
  [/\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/=]+/gi, `$1 ${filtered}`],
  // "Authorization: <value>" header lines
  [
    /\b(authori[sz]ation)(["']?\s*[:=]\s*["']?)(?!Bearer\b|Basic\b)[^"'\s,;}]+/gi,
    `$1$2${filtered}`,
  ],
  // JSON-style "password": "value"
  [
    new RegExp(
      `(["'](${secretField})["']\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^,}\\s]+)`,
      "gi",
    ),
    `$1"${filtered}"`,
  ],
  // query and form style password=value
  [new RegExp(`((?<![A-Za-z0-9_.\\-])${secretField}=)[^&#\\s;)"',]*`, "gi"), `$1${filtered}`],
];

/** A word every rule above needs: a text without one has nothing to remove. */
const mayHoldSecret = /bearer|basic|pass|pwd|token|secret|authori[sz]ation|api[-_]?key|cookie/i;

/** The text with every secret it shows replaced by "[Filtered]". */
export function scrubText(text: string): string {
  // Most texts (every request's breadcrumb) hold none: one test instead of four replacements.
  if (!mayHoldSecret.test(text)) return text;
  let out = text;
  for (const [pattern, replacement] of textRules) out = out.replace(pattern, replacement);
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of the value with secret fields masked and secrets in texts removed. Maps and lists
 * are copied deeply; other objects are kept as they are.
 */
export function scrubValue<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (typeof value === "string") return scrubText(value) as T;
  if (Array.isArray(value)) {
    if (seen.has(value)) return value;
    seen.add(value);
    return value.map((item: unknown) => scrubValue(item, seen)) as T;
  }
  if (isPlainObject(value)) {
    if (seen.has(value)) return value;
    seen.add(value);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] =
        isSecretName(key) && item !== undefined && item !== null
          ? filtered
          : scrubValue(item, seen);
    }
    return out as T;
  }
  return value;
}
