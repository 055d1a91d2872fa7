/** The groups of figures a run can be limited to with `BENCH_ONLY`. */
export const benchGroups = ["size", "start", "realtime", "notifications", "lists", "heap"] as const;
export type BenchGroup = (typeof benchGroups)[number];

/**
 * Which groups `BENCH_ONLY` (comma-separated group names) asks for: every group when it is unset
 * or empty. An unknown name is refused, so a typo does not quietly measure nothing.
 */
export function benchOnly(raw: string | undefined): (...groups: BenchGroup[]) => boolean {
  const names = (raw ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
  const unknown = names.filter((name) => !(benchGroups as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`BENCH_ONLY: unknown group ${unknown.join(", ")} (${benchGroups.join(", ")})`);
  }
  const chosen = new Set(names);
  return (...groups) => chosen.size === 0 || groups.some((group) => chosen.has(group));
}
