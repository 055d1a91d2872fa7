import { devLog } from "../../core/dev_log";
import { errorMessage } from "../../core/reporting/error_message";
import { ErrorHandler } from "../../core/reporting/error_handler";
import type { WorkSchedule } from "../../models/work_schedule";
import {
  WorkScheduleAddRepository,
  WorkScheduleRepositoryGet,
} from "../../repositories/work_schedule_api_repositories";
import { WorkScheduleRepository } from "../../repositories/work_schedule_repository";
import { InMemoryData } from "../../services/in_memory_data";
import { WorkScheduleReminder } from "../../services/work_schedule_reminder";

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
 * Fills whichever of the local copy and the member's server list is empty from the other. A local
 * copy is uploaded only into the account it was made under: another account's copy (a guest's,
 * or an earlier member's) is replaced by this member's list instead. Never fails.
 */
export async function workScheduleLocalFiletoServerDB(): Promise<void> {
  const repo = WorkScheduleRepository.repo;
  try {
    const server = (await WorkScheduleRepositoryGet.repo.getData()).data;
    const local = await repo.readData();
    const member = InMemoryData.data.user.id;
    const foreign = local.length > 0 && (await repo.readOwner()) !== member;
    if (foreign) {
      await dropReminders(repo.mapData(local));
      if (server.length > 0) {
        void repo.writeDatatoLocalfetchDataFromApi({ FirstFetchreminderEnable: true });
      } else {
        await repo.clearData();
      }
      devLog("WorkSchedule local file of another account replaced by the member's list");
    } else if (local.length > 0 && server.length === 0) {
      try {
        for (const shift of repo.mapData(local)) {
          await WorkScheduleAddRepository.repo.addWorkSchedule(shift);
        }
        devLog("Local file to Server DB Work schedule migrated successfully");
        void repo.writeDatatoLocalfetchDataFromApi({ FirstFetchreminderEnable: true });
      } finally {
        devLog("Work schedule migrated successfully");
      }
    } else if (local.length === 0 && server.length > 0) {
      void repo.writeDatatoLocalfetchDataFromApi({ FirstFetchreminderEnable: true });
    } else {
      devLog("WorkSchedule Already on server database & in local file. No need to fetch");
    }
  } catch (error) {
    devLog(`Error ${errorMessage(error)} HomeScreenModel.workScheduleLocalFiletoServerDB`);
    await ErrorHandler.reportError(error);
  }
}
