import { actionFormTexts } from "./demo_data/action_forms";
import type { Lang } from "./demo_data/texts";
import { pictureType } from "./picture_type";
import { envelope, type RestContext, type RestReply, type RestRoute } from "./rest_context";

/** Keeps what a form sent: its fields, its JSON body, its parts in order and its files. */
function keep(ctx: RestContext): void {
  const { body } = ctx;
  ctx.state.forms.push({
    path: ctx.path,
    userId: ctx.memberId,
    fields: { ...body.fields },
    ...(body.json !== undefined ? { json: body.json } : {}),
    ...(body.partNames ? { parts: [...body.partNames] } : {}),
    ...(body.files.length > 0 ? { files: body.files.map((f) => ({ ...f })) } : {}),
    time: new Date().toISOString(),
  });
}

/** HTTP 400 for a body the form never makes: empty, unreadable or of the other kind. */
function unreadable(ctx: RestContext): RestReply {
  return {
    httpStatus: 400,
    body: { status: 0, developer_message: actionFormTexts.formUnreadable(ctx.lang), data: {} },
  };
}

/** Whether the body is a readable form with at least one part. */
function isForm(ctx: RestContext): boolean {
  const { body } = ctx;
  return body.text === undefined && body.json === undefined && (body.partNames?.length ?? 0) > 0;
}

/** Whether the body is a JSON object with at least one member. */
function isJsonObject(ctx: RestContext): boolean {
  const { json } = ctx.body;
  return (
    typeof json === "object" &&
    json !== null &&
    !Array.isArray(json) &&
    Object.keys(json).length > 0
  );
}

function accepted(ctx: RestContext, message: (lang: Lang) => string): RestReply {
  keep(ctx);
  return envelope(1, message(ctx.lang), {});
}

/** The violation report: a multipart form whose photo, when sent, must be a picture. */
function reportWorkplaceViolation(ctx: RestContext): RestReply {
  if (!isForm(ctx)) return unreadable(ctx);
  const at = ctx.body.files.findIndex((f) => f.field === "VideoName");
  if (at >= 0 && !pictureType(ctx.body.fileBytes[at])) {
    return {
      httpStatus: 415,
      body: { status: -2, developer_message: actionFormTexts.notAPicture(ctx.lang), data: {} },
    };
  }
  return accepted(ctx, actionFormTexts.violationReceived);
}

/**
 * The member's feedback, violation reports and organising requests. Guests may send them too;
 * a stale token is refused and a member id other than the token's is refused before they run.
 */
export const actionFormsRoutes: Record<string, RestRoute> = {
  "/membership_feedback": {
    handler: (ctx) =>
      isForm(ctx) ? accepted(ctx, actionFormTexts.feedbackReceived) : unreadable(ctx),
  },
  "/report_workplace_violation": { handler: reportWorkplaceViolation },
  "/organize_workplace": {
    handler: (ctx) =>
      isJsonObject(ctx) ? accepted(ctx, actionFormTexts.organiseReceived) : unreadable(ctx),
  },
};
