import { randomBytes } from "node:crypto";
import type { JsonMap } from "./back_office_state";
import {
  OJT_APPRENTICE_ID,
  OJT_CATEGORY,
  ojtCurrentRate,
  ojtDemoRecords,
  ojtEmployers,
  ojtPayRates,
  ojtWorkProcessNumbers,
} from "./demo_data/ojt";
import { ORIGIN, tr } from "./demo_data/texts";
import { envelope, field, type RestContext, type RestRoute } from "./rest_context";

function ok(ctx: RestContext, data: unknown) {
  return envelope(1, tr(ctx.lang, "Success", "Éxito"), data);
}

function refuse(ctx: RestContext, en: string, es: string) {
  return envelope(-2, tr(ctx.lang, en, es), {});
}

/** A form field, else the query value of the same name. */
function param(ctx: RestContext, name: string): string {
  return field(ctx, name) || (ctx.query[name] ?? "");
}

function intOf(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

/** The signed-in member's records (member paths always carry a valid token). */
function recordsOf(ctx: RestContext): JsonMap[] {
  const userId = ctx.tokenUserId ?? 0;
  let records = ctx.state.ojtRecords.get(userId);
  if (!records) {
    records = userId === OJT_APPRENTICE_ID ? ojtDemoRecords() : [];
    ctx.state.ojtRecords.set(userId, records);
  }
  return records;
}

/** Lists of the demo category; any other category has none. */
function categoryList(make: (ctx: RestContext) => unknown): RestRoute {
  return {
    member: true,
    handler: (ctx) => ok(ctx, intOf(param(ctx, "category_id")) === OJT_CATEGORY ? make(ctx) : []),
  };
}

function myRecords(ctx: RestContext) {
  const category = intOf(param(ctx, "category"));
  return ok(ctx, category === OJT_CATEGORY ? recordsOf(ctx).map((r) => ({ ...r })) : []);
}

function recordById(ctx: RestContext): JsonMap | undefined {
  const id = intOf(param(ctx, "dpr_id"));
  return recordsOf(ctx).find((r) => r.id === id);
}

function details(ctx: RestContext) {
  const record = recordById(ctx);
  if (!record) return refuse(ctx, "This record was not found.", "No se encontró este registro.");
  return ok(ctx, { ...record });
}

function deleteRecord(ctx: RestContext) {
  const record = recordById(ctx);
  if (!record) return refuse(ctx, "This record was not found.", "No se encontró este registro.");
  const records = recordsOf(ctx);
  records.splice(records.indexOf(record), 1);
  return envelope(
    1,
    tr(ctx.lang, "Your OJT hours were deleted.", "Se eliminaron sus horas OJT."),
    {},
  );
}

/** Hours per work process of every record sent to the union. */
function workHours(ctx: RestContext) {
  const sums = new Map<number, number>();
  for (const record of recordsOf(ctx)) {
    if (String(record.status).toLowerCase() === "saved") continue;
    for (const entries of Object.values(record.work_processes as Record<string, JsonMap[]>)) {
      for (const entry of entries) {
        const id = Number(entry.work_process_number);
        sums.set(id, (sums.get(id) ?? 0) + Number(entry.work_hours));
      }
    }
  }
  return ojtWorkProcessNumbers(ctx.lang)
    .filter((wpn) => sums.has(Number(wpn.id)))
    .map((wpn) => ({
      work_hours_sum: String(sums.get(Number(wpn.id))),
      work_process_number__name: wpn.name,
    }));
}

interface FormEntry {
  work_hours?: unknown;
  date?: unknown;
  work_process_number_id?: unknown;
  no_work_hours_reason?: unknown;
  id?: unknown;
}

function entriesOf(ctx: RestContext): FormEntry[] | undefined {
  try {
    const parsed = JSON.parse(field(ctx, "work_processes_params") || "{}") as {
      work_processes?: unknown;
    };
    const list = parsed.work_processes ?? [];
    return Array.isArray(list) ? (list as FormEntry[]) : undefined;
  } catch {
    return undefined;
  }
}

/** Stores a signature part of the form and answers its address; "" when none was sent. */
function storeSignature(ctx: RestContext, name: string): string {
  const index = ctx.body.files.findIndex((f) => f.field === name);
  if (index < 0) return "";
  const fileName = `signature-${randomBytes(4).toString("hex")}.png`;
  ctx.state.uploads.set(fileName, { contentType: "image/png", bytes: ctx.body.fileBytes[index] });
  return `${ORIGIN}/uploads/${fileName}`;
}

/** POST /add_dpr and /update_dpr: the add/update form becomes the stored record. */
function saveRecord(update: boolean) {
  return (ctx: RestContext) => {
    const records = recordsOf(ctx);
    const existing = update ? recordById(ctx) : undefined;
    if (update && !existing)
      return refuse(ctx, "This record was not found.", "No se encontró este registro.");
    const date = field(ctx, "date");
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date))
      return refuse(ctx, "Please pick a month.", "Elija un mes.");
    const employer = ojtEmployers.find((e) => e.id === intOf(field(ctx, "employer_id")));
    if (!employer && !existing)
      return refuse(ctx, "Please pick an employer.", "Elija un empleador.");
    const entries = entriesOf(ctx);
    if (!entries)
      return refuse(ctx, "The hours could not be read.", "No se pudieron leer las horas.");
    const id = existing
      ? Number(existing.id)
      : Math.max(999, ...records.map((r) => Number(r.id))) + 1;
    const days: Record<string, JsonMap[]> = {};
    let total = 0;
    for (const [at, entry] of entries.entries()) {
      const day = String(entry.date ?? "");
      const hours = Number(entry.work_hours ?? 0) || 0;
      total += hours;
      (days[day] ??= []).push({
        id: Number(entry.id ?? 0) || id * 100 + at,
        ojt_hour_id: id,
        work_hours: hours,
        date: day,
        work_process_number: Number(entry.work_process_number_id ?? 0) || 0,
        no_work_hours_reason: String(entry.no_work_hours_reason ?? ""),
      });
    }
    const status = field(ctx, "status") || "saved";
    const record: JsonMap = {
      ...(existing ?? {}),
      id,
      date,
      created_time:
        status === "submitted" ? new Date().toISOString().slice(0, 19).replace("T", " ") : "",
      status,
      employer: { ...(employer ?? (existing?.employer as JsonMap)) },
      employer_id: Number((employer ?? (existing?.employer as JsonMap)).id),
      work_processes: days,
      total_hours: total,
      workmanship: field(ctx, "workmanship"),
      speed: field(ctx, "speed"),
      attitude: field(ctx, "attitude"),
      comments: field(ctx, "comments"),
      employer_representative: field(ctx, "employer_representative"),
      show_missing_previous_ojt_hour_alert: intOf(
        field(ctx, "show_missing_previous_ojt_hour_alert"),
      ),
      mailed_previous_record: intOf(field(ctx, "mailed_previous_record")),
    };
    const apprentice = storeSignature(ctx, "apprentice_verification_image");
    if (apprentice) record.apprentice_verification_signature = apprentice;
    const representative = storeSignature(ctx, "employer_representative_image");
    if (representative) record.employer_representative_signature = representative;
    if (existing) records.splice(records.indexOf(existing), 1, record);
    else records.unshift(record);
    return envelope(
      1,
      status === "submitted"
        ? tr(ctx.lang, "Your OJT hours have been submitted.", "Sus horas OJT han sido enviadas.")
        : tr(ctx.lang, "Your OJT hours have been saved.", "Sus horas OJT han sido guardadas."),
      { ...record },
    );
  };
}

/** POST /dpr_status_check: a second submission of one employer's month is refused. */
function statusCheck(ctx: RestContext) {
  const date = field(ctx, "date");
  const employerId = intOf(field(ctx, "employer_id"));
  if (field(ctx, "status") === "submitted") {
    const taken = recordsOf(ctx).some(
      (r) =>
        r.date === date &&
        Number(r.employer_id) === employerId &&
        ["submitted", "approved"].includes(String(r.status).toLowerCase()),
    );
    if (taken) {
      return {
        body: {
          status: false,
          error_code: -1,
          user_message: tr(
            ctx.lang,
            "You have already submitted OJT hours for this employer this month.",
            "Ya envió horas OJT para este empleador este mes.",
          ),
        },
      };
    }
  }
  return { body: { status: true, error_code: 0, user_message: "" } };
}

/** The training-hours paths; every one is a member path. */
export const ojtRoutes: Record<string, RestRoute> = {
  "/get_my_dprs": { handler: myRecords, member: true },
  "/get_employers": categoryList(() => ojtEmployers.map((e) => ({ ...e }))),
  "/get_work_process_numbers": categoryList((ctx) => ojtWorkProcessNumbers(ctx.lang)),
  "/get_pay_rate": categoryList(() => ojtPayRates.map((r) => ({ ...r }))),
  "/get_user_pay_rate": {
    member: true,
    handler: (ctx) =>
      ok(ctx, intOf(param(ctx, "category_id")) === OJT_CATEGORY ? ojtCurrentRate(ctx.lang) : {}),
  },
  "/get_user_work_hours": categoryList(workHours),
  "/get_dpr_details": { handler: details, member: true },
  "/delete_dpr": { handler: deleteRecord, member: true },
  "/add_dpr": { handler: saveRecord(false), member: true },
  "/update_dpr": { handler: saveRecord(true), member: true },
  "/dpr_status_check": { handler: statusCheck, member: true },
};
