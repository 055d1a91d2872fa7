/*
 * Checks what the training-hours client puts on the wire: method, path, query names in order,
 * encoding and form parts. A table pairs a repository call with the request expected from it. One
 * test body runs the rows in turn, asks the signed-in back office for the requests recorded under
 * the row's path and compares them. Query values are checked apart from the names, since the
 * timestamp differs from run to run.
 */
import { describe, expect, it } from "vitest";
import { OJTHours } from "../models/ojt_hours";
import { WorkProcessNumberList } from "../models/ojt_lists";
import { InMemoryData } from "../models/in_memory_data";
import { signedInBackOffice, wireOf, type Wire } from "../core/http_test_support";
import { OJTHoursRepository } from "./ojt_hours_repository";

/**
 * The entry in `march` refers to work-process number 11, so the snapshot holds that id for
 * category 117.
 */
const backOffice = signedInBackOffice({
  snapshot: () => {
    InMemoryData.modify({
      workProcessNumbers: WorkProcessNumberList.forCategory(117, [
        { id: 11, name: "Framing", number: 1 },
      ]),
    });
  },
});
const repo = () => OJTHoursRepository.repo;

const common = ["app_id", "user_id", "tag", "timestamp", "language"];
/**
 * Has no id: the rows add it, 0 for a new month and 902 for a stored one. The two flags go out
 * differently: 1 is sent as "1", but the 2 in `mailed_previous_record` as "0".
 */
const march = {
  status: "saved",
  date: "2024-03-01",
  workmanship: "Good",
  speed: "Fair",
  attitude: "Excellent",
  comments: "On time",
  employer_representative: "R. Diaz",
  show_missing_previous_ojt_hour_alert: 1,
  mailed_previous_record: 2,
  employer: { id: 31, name: "Lakeshore Electric Co." },
  work_processes: {
    "2024-03-04": [{ id: 5, work_hours: 8, work_process_number: 11, date: "2024-03-04" }],
  },
};
/**
 * Compared as text, so the key order counts. `work_process_number` 11 goes out as
 * `work_process_number_id`, and an empty reason is sent although `march` has none.
 */
const entries = JSON.stringify({
  work_processes: [
    {
      work_hours: 8,
      date: "2024-03-04",
      work_process_number_id: 11,
      no_work_hours_reason: "",
      id: 5,
    },
  ],
});
/**
 * The order of the pairs is part of the check, with the `extra` parts last.
 */
const formParts = (extra: [string, string][]) => [
  ["status", "saved"],
  ["date", "2024-03-01"],
  ["workmanship", "Good"],
  ["speed", "Fair"],
  ["attitude", "Excellent"],
  ["comments", "On time"],
  ["employer_representative", "R. Diaz"],
  ["show_missing_previous_ojt_hour_alert", "1"],
  ["mailed_previous_record", "0"],
  ["category_id", "117"],
  ["work_processes_params", entries],
  ["employer_id", "31"],
  ...extra,
];
const signature = (name: string) => ({ name, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });

/**
 * The extra name stands after the common five because the client appends it to them.
 */
const get = (path: string, key?: string): Omit<Wire, "body"> => ({
  method: "GET",
  path,
  query: key ? [...common, key] : common,
  encoding: "none",
});

const rows: { name: string; send: () => Promise<unknown>; wire: Wire; values?: object }[] = [
  {
    name: "a new month with both signatures",
    // Id 0 yields no `dpr_id` part. Both signature paths shrink to their last segment, whether
    // split by slashes or backslashes.
    send: async () =>
      repo().addDpr(
        await OJTHours.toMapForBackend(117, new OJTHours({ ...march, id: 0 }), {
          apprenticeSignature: signature("/support/sign/apprentice_117.png"),
          employerSignature: signature("C:\\sign\\employer_117.png"),
        }),
      ),
    wire: {
      method: "POST",
      path: "/add_dpr",
      query: common,
      encoding: "multipart",
      body: formParts([
        ["apprentice_verification_image", "file apprentice_117.png image/png"],
        ["employer_representative_image", "file employer_117.png image/png"],
      ]),
    },
  },
  {
    name: "a stored month",
    send: async () =>
      repo().updateDpr(await OJTHours.toMapForBackend(117, new OJTHours({ ...march, id: 902 }))),
    wire: {
      method: "POST",
      path: "/update_dpr",
      query: common,
      encoding: "multipart",
      body: formParts([["dpr_id", "902"]]),
    },
  },
  {
    name: "the records of a category",
    send: () => repo().getMyDpr(117),
    wire: { ...get("/get_my_dprs", "category"), body: undefined },
    values: { category: "117" },
  },
  ...(
    [
      ["employers", "/get_employers", () => repo().getEmployrer(117)],
      ["work-process numbers", "/get_work_process_numbers", () => repo().getWorkProcessNumber(117)],
      ["pay rates", "/get_pay_rate", () => repo().getPayRate(117)],
      ["total hours", "/get_user_work_hours", () => repo().getTotalHours(117)],
      ["current rate", "/get_user_pay_rate", () => repo().getCurrentRate(117)],
    ] as const
  ).map(([name, path, send]) => ({
    name: `the category's ${name}`,
    send,
    wire: { ...get(path, "category_id"), body: undefined },
    values: { category_id: "117" },
  })),
  {
    name: "a record's details",
    send: () => repo().getDprDetail(902),
    wire: { ...get("/get_dpr_details", "dpr_id"), body: undefined },
    values: { dpr_id: "902" },
  },
  {
    name: "a deletion",
    send: () => repo().deleteDpr(902),
    wire: { ...get("/delete_dpr", "dpr_id"), body: undefined },
    values: { dpr_id: "902" },
  },
];

describe("training-hours requests on the wire", () => {
  it.each(rows)("$name", async (row) => {
    // A reply the repository rejects does not matter here; a request that was never sent still
    // fails the count below.
    await row.send().catch(() => undefined);
    const calls = await backOffice.requests(row.wire.path);
    expect(calls).toHaveLength(1);
    expect(wireOf(calls[0])).toEqual(row.wire);
    expect(calls[0].query).toMatchObject({ user_id: "501", tag: "isAndroid", ...row.values });
  });
});
