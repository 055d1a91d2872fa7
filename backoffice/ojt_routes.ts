/*
 * Serves the training-hours paths: option lists for the form, the member's own records, and
 * saving, submitting, deleting and checking them. The route table at the end ties each path to a
 * handler that takes the request context and answers a reply. Records live in ctx.state.ojtRecords
 * as one array per user id, which recordsOf creates on first use and the saving and deleting
 * handlers change in place. Checking helpers return either the value or a finished refusal, and
 * the handlers tell the two apart and pass refusals on. A save runs its checks before it stores a
 * signature or touches the array, so a refused form changes no record.
 */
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
import { pictureType } from "./picture_type";
import { envelope, field, type RestContext, type RestReply, type RestRoute } from "./rest_context";
import { isCalendarDay, wholeNumber } from "./wire_values";

function ok(ctx: RestContext, data: unknown) {
  return envelope(1, tr(ctx.lang, "Success", "Éxito"), data);
}

/**
 * Code -2 is for a choice the member still has to make or a record that does not exist; locked
 * answers 0 instead, and badValue answers HTTP 400.
 */
function refuse(ctx: RestContext, en: string, es: string) {
  return envelope(-2, tr(ctx.lang, en, es), {});
}

/** A record the member may no longer change: answered like any refused save, with a message. */
function locked(ctx: RestContext, en: string, es: string): RestReply {
  return envelope(0, tr(ctx.lang, en, es), {});
}

/** A value the app never sends: HTTP 400 with the reason in the envelope. */
function badValue(ctx: RestContext, en: string, es: string): RestReply {
  return {
    httpStatus: 400,
    body: { status: 0, developer_message: tr(ctx.lang, en, es), data: {} },
  };
}

const notWhole = (ctx: RestContext, what: string, whatEs: string) =>
  badValue(ctx, `The ${what} must be a whole number.`, `${whatEs} debe ser un número entero.`);

/**
 * Case does not matter, so "Saved" is a draft too. A record without a status becomes the text
 * "undefined" and counts as sent.
 */
const isDraft = (record: JsonMap) => String(record.status).toLowerCase() === "saved";

/** A form field, else the query value of the same name. */
function param(ctx: RestContext, name: string): string {
  // The || lets an empty form field fall through to the query as well; a name found in neither
  // place gives "".
  return field(ctx, name) || (ctx.query[name] ?? "");
}

/**
 * Lenient on purpose of its callers' needs: "12abc" reads as 12, and text without leading digits
 * reads as 0. Values that must be refused when malformed go through wholeNumber instead.
 */
function intOf(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

/** The signed-in member's records (member paths always carry a valid token). */
function recordsOf(ctx: RestContext): JsonMap[] {
  const userId = ctx.tokenUserId ?? 0;
  // The stored array itself is returned, not a copy, so a splice or unshift by a caller changes
  // the member's state.
  let records = ctx.state.ojtRecords.get(userId);
  if (!records) {
    // The demo apprentice starts with the demo records and everybody else with none. Storing the
    // new array at once makes later calls return the same one; without that, changes would be
    // lost.
    records = userId === OJT_APPRENTICE_ID ? ojtDemoRecords() : [];
    ctx.state.ojtRecords.set(userId, records);
  }
  return records;
}

/** Lists of the demo category; any other category has none. */
function categoryList(make: (ctx: RestContext) => unknown): RestRoute {
  return {
    member: true,
    // A missing or unreadable category_id reads as 0. The list is made only when the category
    // matches, and another category still gets a success reply.
    handler: (ctx) => ok(ctx, intOf(param(ctx, "category_id")) === OJT_CATEGORY ? make(ctx) : []),
  };
}

function myRecords(ctx: RestContext) {
  // This path reads "category", while the list routes read "category_id".
  const category = intOf(param(ctx, "category"));
  // The copies are one level deep: replacing a field of the reply leaves the store alone, but the
  // nested work_processes object is shared with it.
  return ok(ctx, category === OJT_CATEGORY ? recordsOf(ctx).map((r) => ({ ...r })) : []);
}

/** The member's record named by `dpr_id`; a refusal when the id is no whole number or unknown. */
function recordById(ctx: RestContext): JsonMap | RestReply {
  const text = param(ctx, "dpr_id");
  // An empty id becomes 0 and goes on to the lookup, so it is normally answered as not found
  // rather than as malformed; ids given out by saveRecord start at 1000.
  const id = text === "" ? 0 : wholeNumber(text);
  if (id === undefined) return notWhole(ctx, "record id", "El identificador del registro");
  const record = recordsOf(ctx).find((r) => r.id === id);
  return record ?? refuse(ctx, "This record was not found.", "No se encontró este registro.");
}

/**
 * The test is an object-valued "body", so a stored record must never get a field of that name
 * holding an object, or it would be taken for a refusal.
 */
function isReply(value: JsonMap | RestReply): value is RestReply {
  return "body" in value && typeof value.body === "object" && value.body !== null;
}

function details(ctx: RestContext) {
  const record = recordById(ctx);
  if (isReply(record)) return record;
  return ok(ctx, { ...record });
}

function deleteRecord(ctx: RestContext) {
  const record = recordById(ctx);
  if (isReply(record)) return record;
  // The stored status decides, whatever the request says about it.
  if (!isDraft(record))
    return locked(
      ctx,
      "These hours were sent to the union and can no longer be deleted.",
      "Estas horas se enviaron al sindicato y ya no se pueden eliminar.",
    );
  const records = recordsOf(ctx);
  // recordById hands back the very object held in the array, so indexOf finds it by identity. With
  // a copy it would give -1, and splice would remove the last record.
  records.splice(records.indexOf(record), 1);
  return envelope(
    1,
    tr(ctx.lang, "Your OJT hours were deleted.", "Se eliminaron sus horas OJT."),
    {},
  );
}

/** Hours per work process of every record sent to the union. */
function workHours(ctx: RestContext) {
  // Keyed by the numeric process id. Entries of 8 and 4.5 hours for one process add up to 12.5,
  // which is answered as the text "12.5".
  const sums = new Map<number, number>();
  for (const record of recordsOf(ctx)) {
    if (String(record.status).toLowerCase() === "saved") continue;
    // work_processes maps each day to its list of entries, hence the two nested loops.
    for (const entries of Object.values(record.work_processes as Record<string, JsonMap[]>)) {
      for (const entry of entries) {
        const id = Number(entry.work_process_number);
        sums.set(id, (sums.get(id) ?? 0) + Number(entry.work_hours));
      }
    }
  }
  // The reply follows the order of the process list. A process without a sent entry is left out,
  // and so is a sum whose id is not in that list.
  return ojtWorkProcessNumbers(ctx.lang)
    .filter((wpn) => sums.has(Number(wpn.id)))
    .map((wpn) => ({
      work_hours_sum: String(sums.get(Number(wpn.id))),
      work_process_number__name: wpn.name,
    }));
}

/** One checked entry of the form's "work_processes_params". */
interface FormEntry {
  /**
   * 0 when the form gave no id; saveRecord then makes one from the record id.
   */
  id: number;
  date: string;
  /**
   * From 0 to 24, fractions allowed.
   */
  hours: number;
  workProcess: number;
  reason: string;
}

const maxDayHours = 24;

/** A whole number >= 0 given as a JSON number or as decimal digits; undefined for anything else. */
function countOf(value: unknown): number | undefined {
  // The safe-integer test turns away fractions, NaN and numbers too large to be held exactly.
  if (typeof value === "number")
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  return typeof value === "string" ? wholeNumber(value) : undefined;
}

/**
 * Takes a number or numeric text: "7.5" gives 7.5, while -1, 24.5 and "abc" give undefined.
 */
function hoursOf(value: unknown): number | undefined {
  const hours = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  // Number("") is 0, so blank text has to be caught here or it would pass as zero hours.
  if (typeof value === "string" && value.trim() === "") return undefined;
  return Number.isFinite(hours) && hours >= 0 && hours <= maxDayHours ? hours : undefined;
}

/** The form's entries, each checked, or the refusal of the first bad one. */
function entriesOf(ctx: RestContext, month: string): FormEntry[] | RestReply {
  const unreadable = () =>
    badValue(ctx, "The hours could not be read.", "No se pudieron leer las horas.");
  let parsed: unknown;
  try {
    // An empty field reads as "{}", which leads to no entries: a record may be saved without
    // hours.
    parsed = JSON.parse(field(ctx, "work_processes_params") || "{}");
  } catch {
    return unreadable();
  }
  // typeof says "object" for null and for arrays too, so both need their own test.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return unreadable();
  // A missing or null list counts as empty; any other value that is not an array is refused.
  const list = (parsed as { work_processes?: unknown }).work_processes ?? [];
  if (!Array.isArray(list)) return unreadable();
  const entries: FormEntry[] = [];
  // Hours so far for each day, since the 24-hour limit holds for a day's entries together.
  const dayTotals = new Map<string, number>();
  for (const item of list as unknown[]) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) return unreadable();
    const raw = item as JsonMap;
    const date = String(raw.date ?? "");
    // The first seven characters are the year and month, so the day part of the record's own date
    // plays no role. The caller must have checked that date already.
    if (!isCalendarDay(date) || date.slice(0, 7) !== month.slice(0, 7))
      return badValue(
        ctx,
        `Every day of hours must be a real day of the record's month (not "${date}").`,
        `Cada día con horas debe ser un día real del mes del registro (no "${date}").`,
      );
    const hours = hoursOf(raw.work_hours ?? 0);
    // Entries of 10 and 12 hours on one day make 22; a third of 3 would make 25 and is refused,
    // while exactly 24 passes. Unreadable hours count as 0 here and are refused by the next test.
    const total = (dayTotals.get(date) ?? 0) + (hours ?? 0);
    if (hours === undefined || total > maxDayHours)
      return badValue(
        ctx,
        `The hours of ${date} must be between 0 and ${maxDayHours} for the whole day.`,
        `Las horas del ${date} deben estar entre 0 y ${maxDayHours} para todo el día.`,
      );
    dayTotals.set(date, total);
    // A missing or null id or process becomes 0, the mark for "not given".
    const id = countOf(raw.id ?? 0);
    const workProcess = countOf(raw.work_process_number_id ?? 0);
    if (id === undefined) return notWhole(ctx, "entry id", "El identificador de la entrada");
    if (workProcess === undefined) return notWhole(ctx, "work process", "El proceso de trabajo");
    entries.push({ id, date, hours, workProcess, reason: String(raw.no_work_hours_reason ?? "") });
  }
  return entries;
}

/** The signature part of the form, when one was sent; a refusal when it is not a picture. */
function signatureOf(
  ctx: RestContext,
  name: string,
): { bytes: Buffer; contentType: string; extension: string } | RestReply | undefined {
  // files and fileBytes run in parallel: the position found in one picks the bytes in the other.
  const index = ctx.body.files.findIndex((f) => f.field === name);
  // No signature part is not an error; an update then keeps the signature the record already has.
  if (index < 0) return undefined;
  const bytes = ctx.body.fileBytes[index];
  // The leading bytes decide the type, not the name or type sent with the upload.
  const picture = pictureType(bytes);
  if (!picture) {
    return {
      httpStatus: 415,
      body: {
        status: 0,
        developer_message: tr(
          ctx.lang,
          "A signature must be a JPEG, PNG, GIF or WebP picture.",
          "Una firma debe ser una imagen JPEG, PNG, GIF o WebP.",
        ),
        data: {},
      },
    };
  }
  return { bytes, ...picture };
}

/** Stores a checked signature and answers its address. */
function storeSignature(
  ctx: RestContext,
  picture: { bytes: Buffer; contentType: string; extension: string },
): string {
  // Four random bytes give eight hex digits, as in "signature-1f2e3d4c.png"; the extension comes
  // from the detected type.
  const fileName = `signature-${randomBytes(4).toString("hex")}.${picture.extension}`;
  ctx.state.uploads.set(fileName, { contentType: picture.contentType, bytes: picture.bytes });
  return `${ORIGIN}/uploads/${fileName}`;
}

/**
 * The empty entry lets the member leave a rating out.
 */
const ratings = new Set(["", "P", "S", "G", "E"]);
/**
 * An empty flag passes and is stored as 0, through intOf.
 */
const flags = new Set(["", "0", "1"]);

/** The refusal of the first form value the app could not have sent, if any. */
function badFormValue(ctx: RestContext): RestReply | undefined {
  for (const name of ["workmanship", "speed", "attitude"]) {
    if (!ratings.has(field(ctx, name)))
      return badValue(
        ctx,
        `The rating "${name}" must be P, S, G or E.`,
        `La calificación "${name}" debe ser P, S, G o E.`,
      );
  }
  for (const name of ["show_missing_previous_ojt_hour_alert", "mailed_previous_record"]) {
    if (!flags.has(field(ctx, name)))
      return badValue(ctx, `"${name}" must be 0 or 1.`, `"${name}" debe ser 0 o 1.`);
  }
  return undefined;
}

/**
 * POST /add_dpr and /update_dpr: the add/update form becomes the stored record. The member only
 * saves or submits drafts: a record sent to the union is changed by nobody from the app.
 */
function saveRecord(update: boolean) {
  // Adding and updating share this one handler; `update` only decides whether an existing record
  // is looked up.
  return (ctx: RestContext): RestReply => {
    const records = recordsOf(ctx);
    // When adding, a dpr_id in the request is ignored and a new record is always made.
    const found = update ? recordById(ctx) : undefined;
    if (found && isReply(found)) return found;
    const existing = found;
    if (existing && !isDraft(existing))
      return locked(
        ctx,
        "These hours were sent to the union and can no longer be changed.",
        "Estas horas se enviaron al sindicato y ya no se pueden cambiar.",
      );
    // A form without a status is saved as a draft. The lower-cased value is what gets stored.
    const status = (field(ctx, "status") || "saved").toLowerCase();
    if (status !== "saved" && status !== "submitted")
      return locked(
        ctx,
        "Hours can only be saved or submitted; the union decides the rest.",
        "Las horas solo se pueden guardar o enviar; el sindicato decide lo demás.",
      );
    const date = field(ctx, "date");
    // A month not yet picked is an ordinary refusal, while text that is no date is answered with
    // HTTP 400.
    if (date === "") return refuse(ctx, "Please pick a month.", "Elija un mes.");
    if (!isCalendarDay(date))
      return badValue(
        ctx,
        `The month "${date}" is not a real date.`,
        `El mes "${date}" no es una fecha real.`,
      );
    const employerText = field(ctx, "employer_id");
    const employerId = employerText === "" ? 0 : wholeNumber(employerText);
    if (employerId === undefined) return notWhole(ctx, "employer", "El empleador");
    const employer = ojtEmployers.find((e) => e.id === employerId);
    // An update with an unknown or missing employer goes through and keeps the stored employer; a
    // new record has none to fall back on.
    if (!employer && !existing)
      return refuse(ctx, "Please pick an employer.", "Elija un empleador.");
    const entries = entriesOf(ctx, date);
    // A good result is an array and a refusal is a plain object, so this test is enough to
    // separate them.
    if (!Array.isArray(entries)) return entries;
    const refused = badFormValue(ctx);
    if (refused) return refused;
    const apprentice = signatureOf(ctx, "apprentice_verification_image");
    const representative = signatureOf(ctx, "employer_representative_image");
    // Both pictures are judged before either is stored, so a bad second signature does not leave
    // the first one among the uploads.
    for (const signature of [apprentice, representative])
      if (signature && "body" in signature) return signature;
    // The next id is one above the highest and at least 1000: no records gives 1000, and ids 1000
    // and 1004 give 1005.
    const id = existing
      ? Number(existing.id)
      : Math.max(999, ...records.map((r) => Number(r.id))) + 1;
    const days: Record<string, JsonMap[]> = {};
    let total = 0;
    for (const [at, entry] of entries.entries()) {
      total += entry.hours;
      // Entries are grouped by day. One without an id gets record id times 100 plus its place in
      // the form, so the third entry of record 1000 becomes 100002.
      (days[entry.date] ??= []).push({
        id: entry.id || id * 100 + at,
        ojt_hour_id: id,
        work_hours: entry.hours,
        date: entry.date,
        work_process_number: entry.workProcess,
        no_work_hours_reason: entry.reason,
      });
    }
    // The old record is spread first so that what the form does not carry, such as earlier
    // signatures, survives; the fields after it overwrite the rest.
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
    // Set only when a picture came with this form, otherwise the spread value stays.
    if (apprentice && "bytes" in apprentice)
      record.apprentice_verification_signature = storeSignature(ctx, apprentice);
    if (representative && "bytes" in representative)
      record.employer_representative_signature = storeSignature(ctx, representative);
    // An updated record keeps its place in the list; a new one goes to the front.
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
function statusCheck(ctx: RestContext): RestReply {
  const date = field(ctx, "date");
  // A missing employer id is checked as 0; text that is no whole number ends in the 400 reply
  // below.
  const employerId = wholeNumber(field(ctx, "employer_id") || "0");
  if (
    !isCalendarDay(date) ||
    employerId === undefined ||
    !["saved", "submitted"].includes(field(ctx, "status"))
  ) {
    const message = tr(
      ctx.lang,
      "The check needs a real month, an employer id and the status saved or submitted.",
      "La verificación necesita un mes real, un empleador y el estado guardado o enviado.",
    );
    // This path answers with a boolean status, an error_code and a user_message instead of the
    // usual envelope.
    return { httpStatus: 400, body: { status: false, error_code: 0, user_message: message } };
  }
  // Saving a draft is never refused here, even when that month was already submitted.
  if (field(ctx, "status") === "submitted") {
    // Drafts do not count as taken: only a submitted or approved record with the same date text
    // and employer does.
    const taken = recordsOf(ctx).some(
      (r) =>
        r.date === date &&
        Number(r.employer_id) === employerId &&
        ["submitted", "approved"].includes(String(r.status).toLowerCase()),
    );
    if (taken) {
      // No httpStatus is set here; the refusal is told by the false status and error_code -1.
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
    // The rate is a single object, so another category gets {} where categoryList would answer an
    // empty list.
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
