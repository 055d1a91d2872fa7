import { HttpHelper, type HttpReply } from "../core/http_helper";
import type { WorkSchedule } from "../models/work_schedule";
import { WorkScheduleObjectModel } from "../models/work_schedule_object_model";
import { MalformedReplyError } from "../core/envelope";
import { isJsonMap } from "../models/json_fields";
import { mapListField } from "./reply_checks";

const listPath = "/get_work_schedule";

/** GET the member's shifts. */
export class WorkScheduleRepositoryGet {
  static readonly repo = new WorkScheduleRepositoryGet();

  /** The reply's `data` list; fails when the body is no object or its `data` no list of maps. */
  async getData(): Promise<WorkScheduleObjectModel> {
    const body = (await HttpHelper.ins.get(listPath)).data;
    if (!isJsonMap(body))
      throw new MalformedReplyError(`${listPath}: reply is not a JSON object`, body);
    return new WorkScheduleObjectModel(mapListField(listPath, body, "data", body.data));
  }
}

/** The values of a shift as the back office takes them. */
function wireValues(schedule: WorkSchedule) {
  return {
    start_time: schedule.startTimeForApi,
    end_time: schedule.endTimeForApi,
    date: schedule.dateforApi,
    reminder: schedule.reminder,
    description: schedule.note,
  };
}

/** POST one new shift as form fields. */
export class WorkScheduleAddRepository {
  static readonly repo = new WorkScheduleAddRepository();

  addWorkSchedule(schedule: WorkSchedule): Promise<HttpReply> {
    const values = wireValues(schedule);
    const form = new FormData();
    form.append("start_time", values.start_time);
    form.append("end_time", values.end_time);
    form.append("date", values.date);
    form.append("reminder", values.reminder ? "true" : "false");
    form.append("description", values.description);
    return HttpHelper.ins.post("/work_schedule", form);
  }
}

/** PUT the new values of a stored shift as a JSON object. */
export class WorkScheduleUpdateRepository {
  static readonly repo = new WorkScheduleUpdateRepository();

  updateWorkSchedule(schedule: WorkSchedule, id: number): Promise<HttpReply> {
    return HttpHelper.ins.put(wireValues(schedule), id);
  }
}

/** DELETE one stored shift. */
export class WorkScheduleDeleteRepository {
  static readonly repo = new WorkScheduleDeleteRepository();

  deleteWorkSchedule(id: number): Promise<HttpReply> {
    return HttpHelper.ins.delete(id);
  }
}
