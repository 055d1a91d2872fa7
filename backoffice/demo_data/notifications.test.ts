/*
 * Checks that delivery times depend on the hour of the request, not on the second.
 */
import { describe, expect, it } from "vitest";
import { notificationsList } from "./notifications";

describe("notificationsList", () => {
  it("gives the same messages to every request of one hour, and later times in the next", () => {
    const at = (iso: string) => notificationsList("en", new Date(iso));
    const first = at("2026-03-02T10:00:05Z");
    expect(at("2026-03-02T10:59:59Z")).toEqual(first);
    // 10:00:05 is cut to 10:00:00, then the five hours of the first message come off.
    expect(first[0].delivery_date_formated).toBe("2026-03-02T05:00:00.000Z");
    expect(at("2026-03-02T11:00:00Z")[0].delivery_date_formated).toBe("2026-03-02T06:00:00.000Z");
  });
});
