import { devLog } from "../../core/dev_log";
import { errorMessage } from "../../core/reporting/error_message";
import { ErrorHandler } from "../../core/reporting/error_handler";
import type { WorkSchedule } from "../../models/work_schedule";
import { WorkScheduleRepository } from "../../repositories/work_schedule_repository";
import { InMemoryData } from "../../models/in_memory_data";
import { WorkScheduleReminder } from "../../repositories/work_schedule_reminder";

/** Cancels the reminders of a local copy that belongs to another account. */
async function dropReminders(shifts: WorkSchedule[]): Promise<void> {
  for (const shift of shifts) {
    try {
      await WorkScheduleReminder.deleteReminder(shift.createdOn);
    } catch (error) {
      devLog(`WorkSchedule reminder ${errorMessage(error)}`);
    }
  }
}

/**
 * Brings the local copy and the member's server list together at a start: a copy the back office
 * does not hold (its list is empty) is sent to it, so are the shifts an earlier round could not
 * send, and the copy is then rebuilt from the back office's list with the reminders, keeping what
 * it does not hold yet, from the list fetched once unless something was sent. A local copy is uploaded only into the account it was made under: another
 * account's copy (a guest's, or an earlier member's) is replaced by this member's list instead.
 * Never fails.
 */
export async function workScheduleLocalFiletoServerDB(): Promise<void> {
  const repo = WorkScheduleRepository.repo;
  try {
    const fetched = await repo.fetchList();
    const server = fetched.items;
    const local = await repo.readData();
    const member = InMemoryData.data.user.id;
    const foreign = local.length > 0 && (await repo.readOwner()) !== member;
    if (foreign) {
      await dropReminders(repo.mapData(local));
      await repo.clearData();
      await repo.writeUnsynced([]);
      devLog("WorkSchedule local file of another account replaced by the member's list");
    } else if (
      local.length > 0 &&
      server.length === 0 &&
      (await repo.readUnsynced()).length === 0
    ) {
      await repo.markForUpload();
    }
    const sent = await repo.uploadUnsynced(server);
    if (sent) devLog("Local file to Server DB Work schedule migrated successfully");
    // The list just fetched serves the rebuild unless a change went out since.
    void repo.writeDatatoLocalfetchDataFromApi({ FirstFetchreminderEnable: true, fetched });
  } catch (error) {
    devLog(`Error ${errorMessage(error)} HomeScreenModel.workScheduleLocalFiletoServerDB`);
    await ErrorHandler.reportError(error);
  }
}
