/*
 * Checks that eventRowTexts reuses the texts it wrote for an event and language, and that an event
 * with unreadable dates is never kept.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Event } from "../../models/event";
import { eventRowTexts } from "./event_texts";

afterEach(() => vi.restoreAllMocks());

describe("an event's row texts", () => {
  it("are written once per language, however often the row is drawn", () => {
    const event = new Event({
      start_date: "2024-06-02T09:00:00",
      end_date: "2024-06-02T11:00:00",
      timezone: "ET",
    });
    const english = eventRowTexts(event, "en");
    expect(english.month).toBe("June 2024");
    expect(english.start).toMatch(/^Sun, jun 2, 2024 9:00\sAM .* \(ET\)$/);
    // Spying on the getter proves reuse: the second call returns the same object without reading
    // the start date again.
    const reads = vi.spyOn(Event.prototype, "startDate", "get");
    expect(eventRowTexts(event, "en")).toBe(english);
    expect(reads).not.toHaveBeenCalled();
    expect(eventRowTexts(event, "fr").month).toBe("Juin 2024");
  });

  it("show the current moment for a date that does not parse, afresh at each draw", () => {
    const event = new Event({ start_date: "soon", end_date: "", timezone: "ET" });
    // Month indexes count from zero, so 4 is May and 6 is July; a kept text would show May twice.
    const may = eventRowTexts(event, "en", new Date(2024, 4, 10, 12));
    const july = eventRowTexts(event, "en", new Date(2024, 6, 10, 12));
    expect([may.month, july.month]).toEqual(["May 2024", "July 2024"]);
  });
});
