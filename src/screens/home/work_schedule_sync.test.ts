/*
 * Checks how the start-up sync reconciles the work schedule stored on the device with the member's
 * list at the back office. Each test prepares one or both sides, runs the sync, and then compares
 * the stored shifts, the recorded requests and, in many cases, the pending reminders. The sync's
 * promise can settle before the device copy is rebuilt, so results of the rebuild are polled or
 * awaited through a spy on writeOwner. Scripted error answers and held replies stand for
 * interrupted uploads, lost answers and changes that overlap a sync.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../../core/http_helper";
import { WorkSchedule } from "../../models/work_schedule";
import {
  WorkScheduleAddRepository,
  WorkScheduleDeleteRepository,
  WorkScheduleRepositoryGet,
} from "../../repositories/work_schedule_api_repositories";
import { WorkScheduleRepository } from "../../repositories/work_schedule_repository";
import { fromToday, scheduleSyncFixture } from "../../repositories/work_schedule_test_support";
import { isLocalShiftId } from "../../repositories/work_schedule_unsynced";
import { demoMemberId } from "../../core/http_test_support";
import { workScheduleLocalFiletoServerDB } from "./work_schedule_sync";
import { Platform } from "../../platform/platform";
import { IndexedDbBoxStore } from "../../platform/indexed_db_box_store";

const { backOffice, notifications } = scheduleSyncFixture();
const repo = () => WorkScheduleRepository.repo;
const day = (days: number, hour = 0) => fromToday(days, hour).getTime();

/**
 * The id in created_on is 40 plus the day offset, so shifts on different days get different ids:
 * day 3 gives 43. Every shift runs from hour 9 to hour 17.
 */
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

/**
 * One past shift with a reminder, one future shift with a reminder and one future shift without:
 * of these, Ahead alone should lead to pending notifications.
 */
const localShifts = [shift(-2, "Past", true), shift(3, "Ahead", true), shift(5, "Quiet", false)];

/**
 * The owner is stored beside the list because it decides whether the sync may upload the copy or
 * must drop it.
 */
async function storeLocal(owner: number): Promise<void> {
  await repo().writeData(JSON.stringify(localShifts.map((s) => s.map)));
  await repo().writeOwner(owner);
}

/**
 * Removes the three shifts the back office starts with. Each removal is a recorded delete request,
 * which tests that count deletes must include.
 */
async function emptyServerList(): Promise<void> {
  for (const id of [301, 302, 303]) await WorkScheduleDeleteRepository.repo.deleteWorkSchedule(id);
}

const notes = async () => (await repo().getData()).map((s) => s.note);
const serverNotes = async () =>
  ((await WorkScheduleRepositoryGet.repo.getData()).data as { description: string }[]).map(
    (item) => item.description,
  );

afterEach(() => {
  // Without this, call counts and replaced methods, including those on the shared IDBObjectStore
  // prototype, would carry over into the next test.
  vi.restoreAllMocks();
});

describe("workScheduleLocalFiletoServerDB", () => {
  it("uploads the member's own copy to an empty list, in stored order, then rebuilds with reminders", async () => {
    // The list must be empty first: when both sides hold shifts, the sync uploads nothing.
    await emptyServerList();
    await storeLocal(demoMemberId);
    await workScheduleLocalFiletoServerDB();
    const posted = await backOffice.requests("/work_schedule");
    expect(posted.map((r) => r.fields.description)).toEqual(["Past", "Ahead", "Quiet"]);
    await expect.poll(notes).toEqual(["Past", "Ahead", "Quiet"]);
    // A shift's two notifications have twice its id and one more. Ahead is uploaded second and
    // gets id 1002, hence 2004 and 2005.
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
    // The reset drops the first sync's requests from the record, so the one GET expected below
    // belongs to the second sync.
    await backOffice.reset();
    await backOffice.signIn();
    // The spy still calls the real method; it serves as the sign that the rebuild has reached its
    // owner write.
    const rebuilt = vi.spyOn(repo(), "writeOwner");
    await workScheduleLocalFiletoServerDB();
    await vi.waitFor(() => expect(rebuilt).toHaveBeenCalled());
    // The list is read once and the copy rebuilt from it; nothing is sent.
    expect((await backOffice.requests()).map((r) => r.method + " " + r.path)).toEqual([
      "GET /get_work_schedule",
    ]);
  });

  it("writes nothing to the device's store at a start that changes nothing", async () => {
    // A store name taken from the clock starts the test with an empty IndexedDB, so the first sync
    // has to fill it.
    Platform.use({ boxStore: new IndexedDbBoxStore(`schedule_${Date.now()}`) });
    const rebuilt = vi.spyOn(repo(), "writeOwner");
    await workScheduleLocalFiletoServerDB();
    await vi.waitFor(() => expect(rebuilt).toHaveBeenCalledTimes(1));
    // The first rebuild's write must finish before the counters are installed, or it would be
    // counted against the second sync.
    await rebuilt.mock.results[0]!.value;
    const writes = (["put", "add", "delete", "clear"] as const).map((name) =>
      vi.spyOn(IDBObjectStore.prototype, name),
    );
    await workScheduleLocalFiletoServerDB();
    await vi.waitFor(() => expect(rebuilt).toHaveBeenCalledTimes(2));
    await rebuilt.mock.results[1]!.value;
    // One zero for each of put, add, delete and clear: writeOwner is called again, but an
    // unchanged owner causes no write.
    expect(writes.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(await notes()).toHaveLength(3);
  });

  it.each([
    ["a guest's", 900],
    ["no recorded account's", undefined],
  ])("never uploads %s copy into the member's account", async (_, owner) => {
    await emptyServerList();
    await repo().writeData(JSON.stringify(localShifts.map((s) => s.map)));
    // The second case leaves the owner unwritten, which must be treated like a foreign owner.
    if (owner !== undefined) await repo().writeOwner(owner);
    // Id 86 is twice 43, the id of the Ahead shift, so this is a reminder left by the copy that is
    // about to be dropped.
    await notifications().schedule({
      id: 86,
      title: "",
      body: "",
      at: new Date(day(3, 8)),
      channel: { id: "1", name: "" },
    });
    await workScheduleLocalFiletoServerDB();
    expect(await backOffice.requests("/work_schedule")).toEqual([]);
    // No polling here: the foreign copy and its reminder must be gone by the time the sync
    // settles.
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
    // A failed fetch says nothing about what the server holds, so the member's own copy must stay
    // as it was.
    expect(await notes()).toEqual(["Past", "Ahead", "Quiet"]);
  });

  it("keeps the shifts an interrupted upload did not send, through a save, and sends them at the next start", async () => {
    await emptyServerList();
    await storeLocal(demoMemberId);
    // Two answers are scripted in order: the first upload goes through after a short delay, the
    // second fails. Past arrives, Ahead is refused, and Quiet is not tried after that.
    await backOffice.script({ path: "/work_schedule", delayMs: 1 });
    await backOffice.script({ path: "/work_schedule", status: 500 });
    await workScheduleLocalFiletoServerDB();
    await expect.poll(serverNotes).toEqual(["Past"]);
    await expect.poll(notes).toEqual(["Past", "Ahead", "Quiet"]);

    const added = shift(6, "Added", false).copyWith({ created_on: 0 });
    expect((await repo().saveData(added)).accepted).toBe(true);
    // Shifts the back office holds come first, followed by those still waiting to be sent.
    expect(await notes()).toEqual(["Past", "Added", "Ahead", "Quiet"]);

    await workScheduleLocalFiletoServerDB();
    const posted = await backOffice.requests("/work_schedule");
    // The record covers both syncs and the save: Past and the refused Ahead, then Added, then
    // Ahead again and Quiet. Past is not sent twice.
    expect(posted.map((r) => r.fields.description)).toEqual([
      "Past",
      "Ahead",
      "Added",
      "Ahead",
      "Quiet",
    ]);
    await expect.poll(serverNotes).toEqual(["Past", "Added", "Ahead", "Quiet"]);
    await expect.poll(notes).toEqual(["Past", "Added", "Ahead", "Quiet"]);
    expect(await repo().readUnsynced()).toEqual([]);
    // The refused upload used up no id: Past is 1001, Added 1002 and Ahead 1003, which gives 2006
    // and 2007.
    await expect.poll(() => notifications().pending.map((n) => n.id)).toEqual([2006, 2007]);
  });

  it("changes a shift it has not sent on the device only, and sends it so at the next start", async () => {
    await emptyServerList();
    await storeLocal(demoMemberId);
    await backOffice.script({ path: "/work_schedule", status: 500 });
    await workScheduleLocalFiletoServerDB();
    // The first upload is refused and stops the rest, so all three shifts remain unsent.
    await expect.poll(async () => (await repo().readUnsynced()).length).toBe(3);
    await backOffice.script({ path: "/get_work_schedule", status: 500 });
    const [past, ahead] = await repo().getData();
    expect((await repo().saveData(past, { delete: true })).accepted).toBe(true);
    const moved = ahead.copyWith({ note: "Moved" });
    expect((await repo().saveData(moved, { update: true })).accepted).toBe(true);
    expect(await notes()).toEqual(["Moved", "Quiet"]);
    await workScheduleLocalFiletoServerDB();
    await expect.poll(serverNotes).toEqual(["Moved", "Quiet"]);
    await expect.poll(notes).toEqual(["Moved", "Quiet"]);
    // The back office has never seen the moved shift, so it goes up as a new one with its changed
    // note.
    expect(await backOffice.requests("/update_work_schedule")).toEqual([]);
    // These three come from emptying the list at the beginning; deleting the unsent Past shift
    // adds none.
    expect(await backOffice.requests("/delete_work_schedule")).toHaveLength(3);
  });

  it("shows at every start what the back office holds, also a shift saved while the app reloaded", async () => {
    await workScheduleLocalFiletoServerDB();
    await expect.poll(notes).toHaveLength(3);
    // Goes straight to the back office and leaves the device copy untouched, so only the next sync
    // can bring it in.
    await WorkScheduleAddRepository.repo.addWorkSchedule(shift(4, "Saved meanwhile", false));
    await workScheduleLocalFiletoServerDB();
    await expect
      .poll(notes)
      .toEqual([
        "Lakeshore site, framing",
        "Panel shop",
        "Substation night crew",
        "Saved meanwhile",
      ]);
    expect(await backOffice.requests("/work_schedule")).toHaveLength(1);
  });

  it.each([
    ["holds it", true],
    ["never got it", false],
  ])(
    "settles a shift kept without an answer at the next start: the back office %s",
    async (_, arrived) => {
      await workScheduleLocalFiletoServerDB();
      await expect.poll(notes).toHaveLength(3);
      const adds = WorkScheduleAddRepository.repo;
      const send = adds.addWorkSchedule.bind(adds);
      vi.spyOn(adds, "addWorkSchedule").mockImplementationOnce(async (s) => {
        // In both cases the caller sees a timeout; the difference is whether the back office
        // stored the shift first.
        if (arrived) await send(s);
        throw new HttpError("timeout", "timeout");
      });
      await backOffice.script({ path: "/get_work_schedule", status: 500 });
      const late = shift(4, "Late answer", true).copyWith({ created_on: 0 });
      // Not accepted, yet kept: the shift stays on the device under a local id until a sync can
      // settle it.
      expect(await repo().saveData(late)).toMatchObject({ accepted: false, kept: true });
      const kept = (await repo().getData()).at(-1)!;
      expect([isLocalShiftId(kept.createdOn), kept.note]).toEqual([true, "Late answer"]);

      await workScheduleLocalFiletoServerDB();
      // Both cases end with id 1001, either taken over from the shift already in the list or given
      // to it when the sync uploads it.
      await expect.poll(async () => (await repo().getData()).at(-1)?.createdOn).toBe(1001);
      expect(await serverNotes()).toHaveLength(4);
      // One upload in either case: a shift that did arrive must not be sent a second time.
      expect(await backOffice.requests("/work_schedule")).toHaveLength(1);
      expect(await repo().readUnsynced()).toEqual([]);
      await expect
        .poll(() =>
          notifications()
            .pending.map((n) => n.id)
            .filter((id) => id !== 604 && id !== 605),
        )
        .toEqual([2002, 2003]);
    },
  );

  it("fetches the list again when a change was sent after the sync fetched it", async () => {
    await workScheduleLocalFiletoServerDB();
    await expect.poll(notes).toHaveLength(3);
    const lists = WorkScheduleRepositoryGet.repo;
    const read = lists.getData.bind(lists);
    let release = () => {};
    // The promise runs its function at once, so release already holds the resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first fetch is held back; later ones reach the real repository.
    const fetches = vi.spyOn(lists, "getData").mockImplementationOnce(async () => {
      const list = await read();
      await held;
      return list;
    });
    const rebuilds = vi.spyOn(repo(), "writeOwner");
    const syncing = workScheduleLocalFiletoServerDB();
    await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
    // Saved while the sync's list is on its way: that list lacks the new shift.
    const saving = repo().saveData(shift(4, "Meanwhile", true).copyWith({ created_on: 0 }));
    // The save completes while the sync is still held, so it does not wait for the sync to end.
    expect((await saving).accepted).toBe(true);
    expect((await notes()).at(-1)).toBe("Meanwhile");
    release();
    await syncing;
    await vi.waitFor(() => expect(rebuilds).toHaveBeenCalledTimes(2));
    // The held fetch and two more begun after the save: the outdated list alone must not decide
    // the result.
    expect(fetches).toHaveBeenCalledTimes(3);
    expect((await notes()).at(-1)).toBe("Meanwhile");
    // The filter leaves out 604 and 605, the reminders of shift 302. The new shift has id 1001,
    // hence 2002 and 2003.
    await expect
      .poll(() =>
        notifications()
          .pending.map((n) => n.id)
          .filter((id) => id > 1000),
      )
      .toEqual([2002, 2003]);
  });
});
