import type { StartSample } from "./browser";

/** Query values that change with every request (the clock), left out when comparing requests. */
const clockParameters = ["timestamp", "user_timestamp"];
/** Reports sent in batches (monitoring and crash reports): posted, not fetched. */
const reportPaths = [/\/intake\//, /\/api\/\d+\/envelope\/$/];

/** A request that a start sends more than once by design, and how often it may be sent. */
export interface RepeatByDesign {
  /** The request's origin and path (the query left out): the very text, or a pattern of it. */
  path: RegExp | string;
  times: number;
  why: string;
}

/** The back office's requests that a start of a signed-in member sends more than once by design. */
export const startRepeatsByDesign: readonly RepeatByDesign[] = [
  {
    path: /\/get_app_appearance$/,
    times: 2,
    why: "the start-up procedure's fetch, then the start-up refresh list's own",
  },
  {
    path: /\/get_member_info$/,
    times: 2,
    why: "the signed-in start-up refresh list's member refresh and the home screen's member-status check",
  },
  {
    path: /\/get_all_gallery$/,
    times: 2,
    why: "the gallery refresh, and the albums refresh, which fetches the albums and then the gallery",
  },
  {
    path: /\/get_industry_news$/,
    times: 2,
    why: "two requests on one path: the industry news (form type 1) and the industry events (type 2)",
  },
];

/** The connectivity probe at `url`: checked once at the start and then every 5 s. */
export function connectivityPoll(url: string): RepeatByDesign {
  return { path: url, times: Infinity, why: "the connectivity poll" };
}

/**
 * Requests (origin, path and query without the clock values) fetched more than once, with their
 * counts; reports posted in batches are left out, and so is a request sent by design no more
 * often than `byDesign` allows.
 */
export function repeatedPaths(
  resources: StartSample["resources"],
  byDesign: readonly RepeatByDesign[] = [],
): [string, number][] {
  const counts = new Map<string, number>();
  const allowed = new Map<string, number>();
  for (const { url } of resources) {
    const parsed = new URL(url);
    if (reportPaths.some((pattern) => pattern.test(parsed.pathname))) continue;
    const where = `${parsed.origin}${parsed.pathname}`;
    const repeat = byDesign.find(({ path }) =>
      typeof path === "string" ? path === where : path.test(where),
    );
    for (const name of clockParameters) parsed.searchParams.delete(name);
    const path = parsed.toString();
    counts.set(path, (counts.get(path) ?? 0) + 1);
    allowed.set(path, repeat?.times ?? 1);
  }
  return [...counts]
    .filter(([path, count]) => count > Math.max(1, allowed.get(path) ?? 1))
    .sort((a, b) => b[1] - a[1]);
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
