/*
 * Checks the functions that turn a start's recorded requests and long tasks into figures. The
 * request tests mostly share one small list of URLs with start and end times, extended or replaced
 * where a case needs repeats. Expected values sit on the boundaries, so a strict comparison
 * swapped for an inclusive one fails here.
 */
import { describe, expect, it } from "vitest";
import {
  connectivityPoll,
  longTasksOver,
  repeatedPaths,
  requestsBefore,
  scriptsFetchedBy,
  startRepeatsByDesign,
} from "./start_stats";

const resources = [
  { url: "http://app:1/", start: 0, end: 10 },
  { url: "http://app:1/assets/index-a.js", start: 5, end: 40 },
  { url: "http://bo:2/get_member_info?user_id=1", start: 50, end: 90 },
  { url: "http://bo:2/get_member_info?user_id=1&lang=en", start: 60, end: 95 },
  { url: "http://app:1/assets/home-b.js", start: 70, end: 120 },
  { url: "http://bo:2/navigation", start: 130, end: 160 },
];

describe("start-up figures", () => {
  it("counts a request made twice, whatever the clock values of its query", () => {
    // Clock values are deleted before counting, so both timestamped requests join the plain
    // user_id=1 one: 3. The lang=en request keeps its own key with a count of 1, and the intake
    // and envelope posts are skipped.
    expect(
      repeatedPaths([
        ...resources,
        { url: "http://bo:2/get_member_info?user_id=1&timestamp=2", start: 1, end: 2 },
        { url: "http://bo:2/get_member_info?user_id=1&timestamp=3", start: 1, end: 2 },
        { url: "http://bo:2/intake/monitoring", start: 1, end: 2 },
        { url: "http://bo:2/intake/monitoring", start: 3, end: 4 },
        { url: "http://bo:2/api/1/envelope/", start: 3, end: 4 },
        { url: "http://bo:2/api/1/envelope/", start: 3, end: 4 },
      ]),
    ).toEqual([["http://bo:2/get_member_info?user_id=1", 3]]);
  });

  it("leaves out the requests sent by design no more often than allowed", () => {
    const fetched = (url: string, times: number) =>
      Array.from({ length: times }, () => ({ url, start: 1, end: 2 }));
    const byDesign = [...startRepeatsByDesign, connectivityPoll("http://bo:2/")];
    // Gallery is allowed 2 but sent 3 times, so its full count is reported, not the excess. The
    // poll's limit is Infinity, and the unlisted app document falls back to 1. Higher counts come
    // first.
    expect(
      repeatedPaths(
        [
          ...fetched("http://bo:2/rest_api/get_app_appearance?user_id=1&timestamp=2", 2),
          ...fetched("http://bo:2/rest_api/get_all_gallery?user_id=1", 3),
          ...fetched("http://bo:2/", 4),
          ...fetched("http://app:1/", 2),
        ],
        byDesign,
      ),
    ).toEqual([
      ["http://bo:2/rest_api/get_all_gallery?user_id=1", 3],
      ["http://app:1/", 2],
    ]);
  });

  it("counts the requests started before a moment, the document included", () => {
    // Starts 0, 5, 50 and 60 count; the one at exactly 70 does not.
    expect(requestsBefore(resources, 70)).toBe(4);
  });

  it("names the app's scripts fully fetched by a moment", () => {
    expect(scriptsFetchedBy(resources, "http://app:1", 100)).toEqual(["assets/index-a.js"]);
    // A script ending exactly at the given moment counts as fetched.
    expect(scriptsFetchedBy(resources, "http://app:1", 120)).toEqual([
      "assets/index-a.js",
      "assets/home-b.js",
    ]);
  });

  it("keeps the long tasks over the limit that end after a moment", () => {
    const tasks = [
      { start: 0, duration: 300 },
      { start: 400, duration: 150 },
      { start: 600, duration: 250 },
    ];
    // The first task ends at 300, before 350; the second ends at 550 but lasts only 150.
    expect(longTasksOver(tasks, 200, 350)).toEqual([{ start: 600, duration: 250 }]);
    expect(longTasksOver(tasks, 200, 0)).toHaveLength(2);
  });
});
