/*
 * Runs one table of six per-category lists through the same three checks: the record the snapshot
 * starts with, a load from a stored box, and a clear. A row ties a class to its `InMemoryData`
 * field, its key prefix and a sample value, from which the cases build keys such as `pay_rate45`.
 * Fresh platform fakes and a reset snapshot precede each case, and the load and clear cases wait
 * for `StoreQueue.idle()` before they look at storage. The remaining cases build records with
 * `forCategory` and check how getters convert raw values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Platform, type FakePlatform } from "../platform/platform";
import { InMemoryData } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";
import {
  CurrentRate,
  EmployerList,
  OJTHoursList,
  PayRateList,
  TotalHoursList,
  WorkProcessNumberList,
} from "./ojt_lists";

/**
 * The prefixes are spelled out here and not taken from `keyPrefix`, so a changed prefix, which
 * would leave lists already stored under the old key unread, makes these cases fail.
 */
const lists = [
  {
    cls: WorkProcessNumberList,
    field: "workProcessNumbers",
    prefix: "work_process_number_list",
    value: [{ id: 1 }],
  },
  { cls: OJTHoursList, field: "ojtHours", prefix: "all_dpr", value: [{ id: 9 }] },
  {
    cls: EmployerList,
    field: "employer",
    prefix: "all_employer",
    value: [{ id: 3, name: "Acme" }],
  },
  { cls: PayRateList, field: "payRate", prefix: "pay_rate", value: [{ rate: "20" }] },
  {
    cls: CurrentRate,
    field: "currentRate",
    prefix: "current_rate",
    value: { current_rate: "75", message: "ok" },
  },
  {
    cls: TotalHoursList,
    field: "totalHours",
    prefix: "total_hours",
    value: [{ work_hours_sum: "12" }],
  },
] as const;

describe("training-hours lists", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });

  it.each(lists)("$field starts as the empty category-0 record", ({ cls, field, prefix }) => {
    const record = InMemoryData.data[field];
    // Identity matters here, not equality: the snapshot must hold the shared `empty` instance
    // itself.
    expect(record).toBe(cls.empty);
    expect([record.key, record.nid]).toEqual([`${prefix}0`, 0]);
    expect(cls.forCategory(45).key).toBe(`${prefix}45`);
  });

  it.each(lists)(
    "$field: a list read under a category's key keeps that key and category",
    async (list) => {
      const { field, prefix, value } = list;
      const key = `${prefix}45`;
      // The box name and the entry key inside it are the same text, for example `pay_rate45`.
      await (await fakes.boxStore.openBox(key)).put(key, value);

      await list.cls.forCategory(45).init();
      await StoreQueue.idle();

      // The result is looked up in the snapshot, because the instance that `init` was called on
      // supplies the key and category while the loaded list is installed in `InMemoryData`.
      const loaded = InMemoryData.data[field];
      expect([loaded.key, loaded.nid, loaded.data]).toEqual([key, 45, value]);
      expect(fakes.boxStore.peek(key)).toEqual(value);
      // Nothing is written under the category-0 key.
      expect(fakes.boxStore.peek(`${prefix}0`)).toBeUndefined();
    },
  );

  it.each(lists)(
    "$field: clear deletes the record's own key and installs the empty record",
    async (list) => {
      const { cls, field, prefix, value } = list;
      const key = `${prefix}45`;
      await (await fakes.boxStore.openBox(key)).put(key, value);
      await list.cls.forCategory(45).init();
      await StoreQueue.idle();

      // `clear` has to be called on the installed record, since that one carries the category-45
      // key; `cls.empty` carries the category-0 key.
      await InMemoryData.data[field].clear();
      await StoreQueue.idle();

      expect(InMemoryData.data[field]).toBe(cls.empty);
      // The entry is gone altogether, not overwritten with an empty list.
      expect(fakes.boxStore.peek(key)).toBeUndefined();
    },
  );

  it("typed views wrap each stored map", () => {
    const totals = TotalHoursList.forCategory(4, [{ work_hours_sum: "12.5" }, {}]).list;
    // The text "12.5" is read as a number and missing hours count as 0, while a missing process
    // name reads as the text "null", not as empty text.
    expect(totals.map((t) => [t.workHoursSum, t.workProcessName])).toEqual([
      [12.5, "null"],
      [0, "null"],
    ]);
    const rates = PayRateList.forCategory(4, [
      { rate: "abc", min_work_hours: 100, max_work_hours: "200" },
    ]).list;
    // A rate that cannot be parsed falls back to 0 without an error, and limits are accepted both
    // as numbers and as text.
    expect(rates.map((r) => [r.rate, r.minWorkHours, r.maxWorkHours])).toEqual([[0, 100, 200]]);
    expect(
      EmployerList.forCategory(4, [{ id: 3, name: "Acme" }]).employerList.map((e) => e.name),
    ).toEqual(["Acme"]);
  });

  it.each([
    [{}, 0],
    [{ current_rate: "75.5" }, 75.5],
    [{ current_rate: 60 }, 60],
  ])("current rate of %j is %d", (data, expected) => {
    expect(CurrentRate.forCategory(1, data).percentage).toBe(expected);
  });

  it("a current rate that is not a number fails the read", () => {
    // Building the record succeeds and reading the getter throws, because "n/a" is parsed at that
    // moment. This is stricter than a pay-rate step, where "abc" reads as 0.
    expect(() => CurrentRate.forCategory(1, { current_rate: "n/a" }).percentage).toThrow();
    expect(CurrentRate.forCategory(1, { message: 5 }).message).toBe("5");
  });
});
