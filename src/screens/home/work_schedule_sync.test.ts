import { describe, expect, it } from "vitest";
import { WorkSchedule } from "../../models/work_schedule";
import { WorkScheduleDeleteRepository } from "../../repositories/work_schedule_api_repositories";
import { WorkScheduleRepository } from "../../repositories/work_schedule_repository";
import { fromToday, scheduleSyncFixture } from "../../repositories/work_schedule_test_support";
import { demoMemberId } from "../../services/http_test_support";
import { workScheduleLocalFiletoServerDB } from "./work_schedule_sync";

const { backOffice, notifications } = scheduleSyncFixture();
const repo = () => WorkScheduleRepository.repo;
const day = (days: number, hour = 0) => fromToday(days, hour).getTime();

function shift(days: number, note: string, reminder: boolean): WorkSchedule {
  return new WorkSchedule({
    created_on: 40 + days,
    date: day(days),
    start_time: day(days, 9),
    end_time: day(days, 17),
    note,
    reminder,
  });
}

const localShifts = [shift(-2, "Past", true), shift(3, "Ahead", true), shift(5, "Quiet", false)];

async function storeLocal(owner: number): Promise<void> {
  await repo().writeData(JSON.stringify(localShifts.map((s) => s.map)));
  await repo().writeOwner(owner);
}

async function emptyServerList(): Promise<void> {
  for (const id of [301, 302, 303]) await WorkScheduleDeleteRepository.repo.deleteWorkSchedule(id);
}

const notes = async () => (await repo().getData()).map((s) => s.note);

describe("workScheduleLocalFiletoServerDB", () => {
  it("uploads the member's own copy to an empty list, in stored order, then rebuilds with reminders", async () => {
    await emptyServerList();
    await storeLocal(demoMemberId);
    await workScheduleLocalFiletoServerDB();
    const posted = await backOffice.requests("/work_schedule");
    expect(posted.map((r) => r.fields.description)).toEqual(["Past", "Ahead", "Quiet"]);
    await expect.poll(notes).toEqual(["Past", "Ahead", "Quiet"]);
    await expect
      .poll(() =>
        notifications()
          .pending.map((n) => n.id)
          .sort(),
      )
      .toEqual([2004, 2005]);
  });

  it("fills an empty copy from the server, and sends nothing when both hold shifts", async () => {
    await workScheduleLocalFiletoServerDB();
    await expect.poll(notes).toHaveLength(3);
    await expect.poll(() => notifications().pending.map((n) => n.id)).toEqual([604, 605]);
    await backOffice.reset();
    await backOffice.signIn();
    await workScheduleLocalFiletoServerDB();
    expect((await backOffice.requests()).map((r) => r.method + " " + r.path)).toEqual([
      "GET /get_work_schedule",
    ]);
  });

  it.each([
    ["a guest's", 900],
    ["no recorded account's", undefined],
  ])("never uploads %s copy into the member's account", async (_, owner) => {
    await emptyServerList();
    await repo().writeData(JSON.stringify(localShifts.map((s) => s.map)));
    if (owner !== undefined) await repo().writeOwner(owner);
    await notifications().schedule({
      id: 86,
      title: "",
      body: "",
      at: new Date(day(3, 8)),
      channel: { id: "1", name: "" },
    });
    await workScheduleLocalFiletoServerDB();
    expect(await backOffice.requests("/work_schedule")).toEqual([]);
    expect(await repo().readData()).toEqual([]);
    expect(notifications().pending).toEqual([]);
  });

  it("replaces another account's copy with the member's list", async () => {
    await storeLocal(900);
    await workScheduleLocalFiletoServerDB();
    await expect
      .poll(notes)
      .toEqual(["Lakeshore site, framing", "Panel shop", "Substation night crew"]);
    expect(await backOffice.requests("/work_schedule")).toEqual([]);
    expect(await repo().readOwner()).toBe(demoMemberId);
  });

  it("never fails, also when the list cannot be fetched", async () => {
    await backOffice.script({ path: "/get_work_schedule", status: 500 });
    await storeLocal(demoMemberId);
    await expect(workScheduleLocalFiletoServerDB()).resolves.toBeUndefined();
    expect(await notes()).toEqual(["Past", "Ahead", "Quiet"]);
  });
});
