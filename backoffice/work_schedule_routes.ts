/*
 * Lists, adds, changes and deletes shifts held in `ctx.state`, one array per account. The writing
 * handlers check the method and the account first, then the shift id and the fields as needed, and
 * return the first refusal they meet. The helpers answer either a value or a finished reply, which
 * `isReply` tells apart. No shift is changed until all checks have passed, so a refused request
 * leaves the schedule as it was.
 */
import type { JsonMap } from "./back_office_state";
import { demoShifts, SCHEDULE_MEMBER_ID } from "./demo_data/work_schedule";
import { tr } from "./demo_data/texts";
import { envelope, field, type RestContext, type RestReply, type RestRoute } from "./rest_context";
import { isCalendarDay, wholeNumber } from "./wire_values";
/**
 * Hours need two digits and seconds are optional: "06:00" and "22:00:30" pass, "6:00" and "25:00"
 * do not.
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/** The acting account's shifts; the demo member's start from the demo list at first use. */
function shiftsOf(ctx: RestContext): JsonMap[] {
  let shifts = ctx.state.workSchedules.get(ctx.memberId);
  // Only an account without a list gets a new one; an emptied array still counts, so deleted demo
  // shifts do not come back. The texts keep the language of this first request.
  if (!shifts) {
    shifts = ctx.memberId === SCHEDULE_MEMBER_ID ? demoShifts(ctx.lang) : [];
    ctx.state.workSchedules.set(ctx.memberId, shifts);
  }
  // This is the stored array itself, so a `push` or `splice` by the caller changes the state.
  return shifts;
}

function refuse(ctx: RestContext, en: string, es: string): RestReply {
  return envelope(-2, tr(ctx.lang, en, es), {});
}

/**
 * Undefined means the method is right, which lets callers chain the next check with `??`.
 */
function wrongMethod(ctx: RestContext, wanted: string): RestReply | undefined {
  if (ctx.method === wanted) return undefined;
  return {
    httpStatus: 405,
    body: { status: 0, developer_message: `Use ${wanted} for ${ctx.path}`, data: null },
  };
}

/** Nobody (no token, no guest named) keeps no schedule. */
function noAccount(ctx: RestContext): RestReply | undefined {
  if (ctx.memberId !== 0) return undefined;
  return refuse(
    ctx,
    "Sign in or continue as a guest to keep a schedule.",
    "Inicie sesión o continúe como invitado para guardar un horario.",
  );
}

/** The shift the form or JSON body describes, or the refusal of its first bad value. */
function shiftFields(ctx: RestContext): JsonMap | RestReply {
  const date = field(ctx, "date");
  const start = field(ctx, "start_time");
  const end = field(ctx, "end_time");
  // Tested before the calendar check, which would also refuse an empty text but with the wrong
  // message.
  if (date === "") return refuse(ctx, "Please select a date.", "Seleccione una fecha.");
  if (!isCalendarDay(date))
    return refuse(
      ctx,
      `The date "${date}" is not a real day.`,
      `La fecha "${date}" no es un día real.`,
    );
  if (!timePattern.test(start))
    return refuse(ctx, "Please select a start time.", "Seleccione una hora de inicio.");
  if (!timePattern.test(end))
    return refuse(ctx, "Please select an end time.", "Seleccione una hora de fin.");
  // Only "true" and "1" switch the reminder on; other values store "0". Times are stored with
  // seconds: "22:00" has 5 characters and becomes "22:00:00", while "22:00:30" is kept.
  const reminder = field(ctx, "reminder");
  return {
    date,
    start_time: start.length === 5 ? `${start}:00` : start,
    end_time: end.length === 5 ? `${end}:00` : end,
    description: field(ctx, "description"),
    reminder_enabled: reminder === "true" || reminder === "1" ? "1" : "0",
  };
}

/**
 * Works because a shift has no `body` of its own; a shift field of that name holding an object
 * would be taken for a reply.
 */
function isReply(value: JsonMap | RestReply): value is RestReply {
  return "body" in value && typeof value.body === "object" && value.body !== null;
}

/** The account's shift named by `work_schedule_id`, or the refusal of a bad or unknown id. */
function shiftById(ctx: RestContext): JsonMap | RestReply {
  // A missing id becomes an empty text, which is refused like any other text that is no number.
  const id = wholeNumber(ctx.query.work_schedule_id ?? "");
  if (id === undefined)
    return refuse(
      ctx,
      "The shift id must be a whole number.",
      "El identificador del turno debe ser un número entero.",
    );
  // The search covers the acting account's shifts only, so another account's id answers "not
  // found".
  const shift = shiftsOf(ctx).find((s) => s.id === id);
  return shift ?? refuse(ctx, "This shift was not found.", "No se encontró este turno.");
}

function list(ctx: RestContext): RestReply {
  const method = wrongMethod(ctx, "GET");
  if (method) return method;
  // Nobody gets an empty list instead of a refusal, and no array is stored under account 0.
  const shifts = ctx.memberId === 0 ? [] : shiftsOf(ctx);
  // Copies go out, so changing the reply cannot change the stored shifts.
  return envelope(
    1,
    tr(ctx.lang, "Success", "Éxito"),
    shifts.map((s) => ({ ...s })),
  );
}

function add(ctx: RestContext): RestReply {
  const refused = wrongMethod(ctx, "POST") ?? noAccount(ctx);
  if (refused) return refused;
  const shift = shiftFields(ctx);
  if (isReply(shift)) return shift;
  // The id is drawn only once the fields are valid, so a refused shift uses up no number.
  const id = ctx.state.nextWorkScheduleId();
  shiftsOf(ctx).push({ id, ...shift });
  return envelope(
    1,
    tr(ctx.lang, "Schedule saved successfully.", "Horario guardado correctamente."),
    {},
  );
}

function update(ctx: RestContext): RestReply {
  const refused = wrongMethod(ctx, "PUT") ?? noAccount(ctx);
  if (refused) return refused;
  const existing = shiftById(ctx);
  if (isReply(existing)) return existing;
  const shift = shiftFields(ctx);
  if (isReply(shift)) return shift;
  // Overwrites the stored object in place, so the shift keeps its id and its position in the list.
  Object.assign(existing, shift);
  return envelope(
    1,
    tr(ctx.lang, "Schedule updated successfully.", "Horario actualizado correctamente."),
    {},
  );
}

function remove(ctx: RestContext): RestReply {
  const refused = wrongMethod(ctx, "DELETE") ?? noAccount(ctx);
  if (refused) return refused;
  const existing = shiftById(ctx);
  if (isReply(existing)) return existing;
  const shifts = shiftsOf(ctx);
  // `existing` comes from this same array, so `indexOf` finds it by identity; with a copy it would
  // give -1 and `splice` would remove the last shift.
  shifts.splice(shifts.indexOf(existing), 1);
  return envelope(
    1,
    tr(ctx.lang, "Your schedule has been deleted.", "Su horario ha sido eliminado."),
    {},
  );
}

/**
 * The member's work schedule: each account (member, or guest without a token) keeps its own
 * shifts; requests act for the account of the member binding, never for a `user_id` they name.
 */
export const workScheduleRoutes: Record<string, RestRoute> = {
  "/get_work_schedule": { handler: list },
  "/work_schedule": { handler: add },
  "/update_work_schedule": { handler: update },
  "/delete_work_schedule": { handler: remove },
};
