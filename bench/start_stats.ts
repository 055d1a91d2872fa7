import type { StartSample } from "./browser";

/** Query values that change with every request (the clock), left out when comparing requests. */
const clockParameters = ["timestamp", "user_timestamp"];
/** Reports sent in batches (monitoring and crash reports): posted, not fetched. */
const reportPaths = [/\/intake\//, /\/api\/\d+\/envelope\/$/];

/**
 * Requests (origin, path and query without the clock values) fetched more than once, with their
 * counts; reports posted in batches are left out.
 */
export function repeatedPaths(resources: StartSample["resources"]): [string, number][] {
  const counts = new Map<string, number>();
  for (const { url } of resources) {
    const parsed = new URL(url);
    if (reportPaths.some((pattern) => pattern.test(parsed.pathname))) continue;
    for (const name of clockParameters) parsed.searchParams.delete(name);
    const path = parsed.toString();
    counts.set(path, (counts.get(path) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count > 1).sort((a, b) => b[1] - a[1]);
}

/** Requests started before `at`, the document included. */
export function requestsBefore(resources: StartSample["resources"], at: number): number {
  return resources.filter((r) => r.start < at).length;
}

/** The build's files (paths inside the build folder) of the scripts fully fetched by `at`. */
export function scriptsFetchedBy(
  resources: StartSample["resources"],
  origin: string,
  at: number,
): string[] {
  return resources.flatMap(({ url, end }) => {
    const parsed = new URL(url);
    if (parsed.origin !== origin || !/\.m?js$/.test(parsed.pathname) || end > at) return [];
    return [decodeURIComponent(parsed.pathname.slice(1))];
  });
}

/** Long tasks over `limitMs` that start at or after `from`. */
export function longTasksOver(
  tasks: StartSample["longTasks"],
  limitMs: number,
  from: number,
): StartSample["longTasks"] {
  return tasks.filter((t) => t.duration > limitMs && t.start + t.duration > from);
}
