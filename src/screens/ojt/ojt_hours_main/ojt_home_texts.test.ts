/*
 * Pins the wording of the training-hours home: ordinal endings, numbers, months, status notices,
 * and the helpers that fill in the union name and split text at bold marks. The functions are
 * called directly, with no page drawn. Months follow the language in the shared snapshot, so it is
 * reset before each case and changed through useLanguage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfiguration } from "../../../models/app_configuration";
import { OJTHours, OJTHoursStatus } from "../../../models/ojt_hours";
import { Platform } from "../../../platform/platform";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  boldSpans,
  capitalize,
  kreadyToSubmitText,
  kThankYouText,
  kTutorialAlertText,
  withUnionName,
} from "../widgets/ojt_constant_text";
import {
  generalNumberText,
  monthText,
  ordinalSuffix,
  rateText,
  statusNotice,
} from "./ojt_home_texts";

/**
 * Replaces only the language within the current configuration. monthText reads it on each call, so
 * the change counts from the next call on.
 */
function useLanguage(language: string): void {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, { language }),
  });
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
});

describe("training-hours home texts", () => {
  // The teens are tested on n % 100 before the last digit counts: 111 % 100 is 11 and gives "th",
  // while 101 % 100 is 1 and gives "st". French has a special ending for 1 alone, so 21 takes "e".
  it.each([
    [1, "st", "re"],
    [2, "nd", "e"],
    [3, "rd", "e"],
    [4, "th", "e"],
    [11, "th", "e"],
    [12, "th", "e"],
    [13, "th", "e"],
    [21, "st", "e"],
    [22, "nd", "e"],
    [23, "rd", "e"],
    [101, "st", "e"],
    [111, "th", "e"],
  ])("period %i reads %s in English and %s in French", (n, english, french) => {
    expect([ordinalSuffix(n, false), ordinalSuffix(n, true)]).toEqual([english, french]);
  });

  // The two formats part at the edges: a rate of zero or less reads "0.0", while an hour sum keeps
  // its sign. 120.46 is rounded to one decimal only as a rate.
  it.each([
    [0, "0.0", "0.0"],
    [-3, "0.0", "-3.0"],
    [100, "100", "100.0"],
    [12.5, "12.5", "12.5"],
    [120.46, "120.5", "120.46"],
  ])("%d reads %s as a rate and %s as an hour sum", (value, rate, sum) => {
    expect([rateText(value), generalNumberText(value)]).toEqual([rate, sum]);
  });

  it("writes the month in the configured language and nothing for an unreadable date", () => {
    const march = new OJTHours({ date: "2024-03-01" });
    expect(monthText(march)).toBe("March 2024");
    useLanguage("es");
    expect(monthText(march)).toMatch(/^marzo de 2024$/);
    // A date given as a number yields an empty text instead of an error, so one bad record cannot
    // stop the rows from being drawn.
    expect(monthText(new OJTHours({ date: 20240301 }))).toBe("");
  });

  it("writes every row's month with the one formatter of its language", () => {
    // Twelve different days of one month, 2024-06-01 to 2024-06-12, so the set of their texts must
    // shrink to one entry.
    const rows = Array.from(
      { length: 12 },
      (_, at) => new OJTHours({ date: `2024-06-${String(at + 1).padStart(2, "0")}` }),
    );
    useLanguage("fr");
    // This first call lets the French formatter be made before the spy is in place; the spy then
    // sees only what the later rows do.
    monthText(rows[0]!);
    const made = vi.spyOn(Intl, "DateTimeFormat");
    expect(new Set(rows.map((row) => monthText(row)))).toEqual(new Set(["juin 2024"]));
    expect(made).not.toHaveBeenCalled();
    // Intl is global, so the spy would otherwise stay for the cases that follow.
    made.mockRestore();
  });

  it("gives approved and rejected records notices of their own, and the saved one a warning", () => {
    const notices = [
      OJTHoursStatus.saved,
      OJTHoursStatus.submitted,
      OJTHoursStatus.approved,
      OJTHoursStatus.rejected,
    ].map(statusNotice);
    expect(notices.map((n) => [n.warning, n.title])).toEqual([
      [true, "Hours saved but not submitted"],
      [false, "Hours submitted"],
      [false, "Hours approved"],
      [false, "Hours rejected"],
    ]);
    expect(notices[1].text).toBe("Your OJT hours will be reviewed by Velmora.");
    expect(notices[2].text).toBe("Your OJT hours were approved by Velmora.");
  });

  it("fills the union name into the submission texts, not into the tutorial text", () => {
    // The placeholder must be gone as well as the name present, since a text could hold both.
    for (const text of [kreadyToSubmitText(), kThankYouText()]) {
      expect(text).toContain("Velmora");
      expect(text).not.toContain("kFlavour.unionName");
    }
    expect(kTutorialAlertText()).toMatch(/^Record your on-the-job training hours/);
  });

  // The rest of the name is lowered, so "UNION Local" becomes "Union local", and both placeholders
  // are filled, not just the first.
  it("fills in the union name with only its first letter capitalised", () => {
    expect(capitalize("Velmora")).toBe("Velmora");
    expect(withUnionName("by kFlavour.unionName and kFlavour.unionName", "UNION Local")).toBe(
      "by Union local and Union local",
    );
  });

  // Text before a bold part is "plain" and text after the last one is "default". Marks count only
  // in lower case, closed, and on one line; otherwise the text stays whole with its marks showing.
  // An empty pair leaves no span.
  it.each([
    [
      "plain <b>45</b> and <b>6</b> after",
      ["plain :plain", "45:bold", " and :plain", "6:bold", " after:default"],
    ],
    ["no marks", ["no marks:default"]],
    ["open <b>only", ["open <b>only:default"]],
    ["<B>caps</B>", ["<B>caps</B>:default"]],
    ["<b>across\nlines</b> end", ["<b>across\nlines</b> end:default"]],
    ["a <b></b>b", ["a :plain", "b:default"]],
  ])("splits %j at its bold marks", (text, spans) => {
    expect(boldSpans(text).map((s) => `${s.text}:${s.kind}`)).toEqual(spans);
  });
});
