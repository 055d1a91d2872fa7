/*
 * Maps REST paths to handlers that answer from demo content and from the state carried by the
 * request context. A handler returns either an envelope, whose status sits in the body, or a reply
 * with its own HTTP status or raw HTML. Small factories build the routes for lists, menus and
 * pages. The member handlers find the account through `ctx.memberId` and change its record in
 * place, so a later profile request shows what an update or a picture upload stored. The table at
 * the end joins these routes with those of the other modules.
 */
import { randomBytes } from "node:crypto";
import type { JsonMap } from "./back_office_state";
import { actionFormsRoutes } from "./action_forms_routes";
import { authRoutes } from "./auth_routes";
import { ojtRoutes } from "./ojt_routes";
import { workScheduleRoutes } from "./work_schedule_routes";
import { officialsRoutes } from "./officials_routes";
import { appearanceSettings } from "./demo_data/appearance";
import * as content from "./demo_data/content";
import { homeNavigation, infoNavigation, memberTools, sideMenuNavigation } from "./demo_data/menus";
import { notificationsList } from "./demo_data/notifications";
import { memberInfoQuestions } from "./demo_data/questions";
import { ORIGIN, tr } from "./demo_data/texts";
import { walkthroughSlides } from "./demo_data/walkthrough";
import { verificationRoutes } from "./verification/verification_routes";
import { escapeHtml, htmlPage } from "./pages";
import { pictureType } from "./picture_type";
import { envelope, field, type RestContext, type RestReply, type RestRoute } from "./rest_context";
import { wholeNumber } from "./wire_values";

function ok(ctx: RestContext, data: unknown, extra: JsonMap = {}) {
  return envelope(1, tr(ctx.lang, "Success", "Éxito"), data, extra);
}

/**
 * `make` runs on each request, not when the table is built, so the list follows the language of
 * that request.
 */
function list(make: (ctx: RestContext) => unknown): RestRoute {
  return { handler: (ctx) => ok(ctx, make(ctx)) };
}

/** Menus: the whole reply is stored by the app, so `language` sits beside the envelope. */
function menu(make: () => JsonMap, member = false): RestRoute {
  return { handler: () => envelope(1, "Success", [], make()), member };
}

function currentMember(ctx: RestContext) {
  return ctx.state.account(ctx.memberId);
}

function getMemberInfo(ctx: RestContext) {
  const account = ctx.state.account(ctx.memberId);
  if (!account)
    return envelope(-2, tr(ctx.lang, "Member not found.", "Miembro no encontrado."), {});
  // The spread hands out a shallow copy, so adding or replacing a key in the reply leaves the
  // stored record alone.
  return ok(ctx, { ...account.record });
}

/**
 * Keys of the record that a profile form cannot overwrite. They are skipped without an error: a
 * form with `city` and `email` stores the city, leaves the email and still reports success.
 */
const protectedKeys = new Set([
  "id",
  "email",
  "approved",
  "is_block",
  "app_id",
  "user_image",
  "total_hours",
]);

/** The profile answers come as a form: a JSON, empty or unreadable body stores nothing. */
function notAnswersForm(ctx: RestContext): RestReply | undefined {
  const { body } = ctx;
  // An unparsable form arrives with `text` set and a JSON body with `json` set, so both must be
  // absent. A form holding only file parts has no fields and is refused too.
  if (body.text === undefined && body.json === undefined && Object.keys(body.fields).length > 0)
    return undefined;
  const message = tr(
    ctx.lang,
    "The profile answers must be sent as a form with at least one answer.",
    "Las respuestas del perfil deben enviarse como un formulario con al menos una respuesta.",
  );
  return {
    httpStatus: 400,
    body: { status: 0, developer_message: message, system_message: message, data: {} },
  };
}

function updateMemberInfo(ctx: RestContext) {
  const account = currentMember(ctx);
  if (!account)
    return envelope(-2, tr(ctx.lang, "Member not found.", "Miembro no encontrado."), {});
  // This check has to come before the loop and the two flags below, since the record is changed in
  // place and nothing would undo a partial update.
  const refused = notAnswersForm(ctx);
  if (refused) return refused;
  for (const [key, value] of Object.entries(ctx.body.fields)) {
    if (!protectedKeys.has(key)) account.record[key] = value;
  }
  account.record.info_updated = 1;
  account.record.update = 1;
  return envelope(
    1,
    tr(ctx.lang, "Your profile has been updated.", "Su perfil ha sido actualizado."),
    { ...account.record },
    {
      system_message: "member info updated",
    },
  );
}

function uploadUserImage(ctx: RestContext) {
  const account = currentMember(ctx);
  // The index is kept rather than the file itself because `files` and `fileBytes` run in parallel:
  // the same index finds the bytes. With several `user_image` parts the first one counts.
  const index = ctx.body.files.findIndex((f) => f.field === "user_image");
  if (!account || index < 0) {
    return envelope(-2, tr(ctx.lang, "No picture received.", "No se recibió ninguna imagen."), {});
  }
  const bytes = ctx.body.fileBytes[index];
  // The type is judged from the bytes alone; the content type and file name sent with the part
  // play no role.
  const picture = pictureType(bytes);
  if (!picture) {
    return {
      httpStatus: 415,
      body: {
        status: -2,
        developer_message: tr(
          ctx.lang,
          "Only JPEG, PNG, GIF or WebP pictures are accepted.",
          "Solo se aceptan imágenes JPEG, PNG, GIF o WebP.",
        ),
        data: {},
      },
    };
  }
  // Four random bytes give eight hex digits, as in `user-7-1a2b3c4d.png`, so a new picture gets a
  // new address instead of reusing the old one.
  const name = `user-${String(account.record.id)}-${randomBytes(4).toString("hex")}.${picture.extension}`;
  ctx.state.uploads.set(name, { contentType: picture.contentType, bytes });
  account.record.user_image = `${ORIGIN}/uploads/${name}`;
  return envelope(
    1,
    tr(ctx.lang, "Your picture has been updated.", "Su foto ha sido actualizada."),
    { user_image: account.record.user_image },
  );
}

function markAttendance(ctx: RestContext) {
  const eventId = wholeNumber(field(ctx, "event_id"));
  // The id must belong to a listed event, so attendance is not stored for an unknown one.
  if (eventId === undefined || !content.events(ctx.lang).some((e) => e.id === eventId)) {
    return envelope(
      -2,
      tr(ctx.lang, "This event was not found.", "No se encontró este evento."),
      {},
    );
  }
  const userId = ctx.memberId;
  // Keeps one entry per member and event: a repeated call answers status 2 and leaves the first
  // entry with its time.
  if (ctx.state.attendance.some((a) => a.userId === userId && a.eventId === eventId)) {
    return envelope(
      2,
      tr(ctx.lang, "Your attendance was already recorded.", "Su asistencia ya fue registrada."),
      {},
    );
  }
  ctx.state.attendance.push({ userId, eventId, time: new Date().toISOString() });
  return envelope(
    1,
    tr(ctx.lang, "Your attendance has been recorded.", "Su asistencia ha sido registrada."),
    {},
  );
}

function record(): RestRoute {
  return { handler: (ctx) => ok(ctx, {}) };
}

function newsList(ctx: RestContext) {
  // A missing, zero, negative or non-numeric id gives the whole list. An id of 3 keeps the news of
  // category 3, and a positive id without news gives an empty list.
  const navigationId = Number.parseInt(field(ctx, "navigation_id"), 10);
  const all = content.news(ctx.lang);
  return ok(
    ctx,
    Number.isFinite(navigationId) && navigationId > 0
      ? all.filter((n) => n.category === navigationId)
      : all,
  );
}

function appearance(ctx: RestContext) {
  // The state is spread last, so a setting stored there replaces the default of the same name;
  // nested objects are replaced whole, not merged.
  return ok(ctx, { ...appearanceSettings(ctx.lang), ...ctx.state.appearance });
}

function pageById(kind: "bill" | "event") {
  return (ctx: RestContext) => {
    // A missing id becomes NaN, which equals no item's id, and so ends in the 404 page below.
    const id = Number.parseInt(ctx.query.id ?? "", 10);
    const items = kind === "bill" ? content.bills(ctx.lang) : content.events(ctx.lang);
    const item = items.find((i) => i.id === id);
    if (!item)
      return {
        httpStatus: 404,
        raw: htmlPage("Not found", "<p>Not found.</p>"),
        contentType: "text/html; charset=utf-8",
      };
    const title = String(item.title ?? item.name ?? "");
    const text =
      kind === "bill"
        ? tr(
            ctx.lang,
            "Status: in committee. Velmora supports this bill.",
            "Estado: en comité. Velmora apoya este proyecto.",
          )
        : String(item.detail ?? "");
    // Title and text are plain strings placed into markup, so both are escaped here; the tags
    // around them are the only markup this line adds.
    return { raw: htmlPage(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`) };
  };
}

/**
 * Where two entries share a path the later one wins, so the paths written out below take
 * precedence over the spread modules, and their order matters.
 */
export const restRoutes: Record<string, RestRoute> = {
  ...authRoutes,
  ...verificationRoutes(authRoutes),
  ...ojtRoutes,
  ...workScheduleRoutes,
  ...actionFormsRoutes,
  ...officialsRoutes,
  "/get_app_appearance": { handler: appearance },
  "/navigation": menu(homeNavigation),
  "/get_side_menu_navigation": menu(sideMenuNavigation),
  "/get_info_navigation": menu(infoNavigation),
  "/get_member_tools": menu(memberTools, true),
  "/get_walkthrough": list((ctx) => walkthroughSlides(ctx.lang)),
  "/get_notifications": list((ctx) => notificationsList(ctx.lang)),
  "/get_registration_questions": list((ctx) => memberInfoQuestions(ctx.lang)),
  "/get_member_info": { handler: getMemberInfo, member: true, pending: true },
  "/update_member_info": { handler: updateMemberInfo, member: true },
  "/upload_user_image": { handler: uploadUserImage, member: true },
  "/get_events": list((ctx) => content.events(ctx.lang)),
  "/mark_attendance": { handler: markAttendance, member: true },
  "/get_all_news": { handler: newsList },
  "/get_industry_news": {
    // Only the exact text "2" selects the second kind; a missing or different value falls back to
    // 1.
    handler: (ctx) => ok(ctx, content.industryNews(ctx.lang, field(ctx, "type") === "2" ? 2 : 1)),
    member: true,
  },
  "/get_all_bills": list((ctx) => content.bills(ctx.lang)),
  "/bill_view": { handler: pageById("bill"), page: true },
  "/event_view": { handler: pageById("event"), page: true },
  "/get_all_union_representatives": list((ctx) => content.unionRepresentatives(ctx.lang)),
  "/get_all_albums": list((ctx) => content.albums(ctx.lang)),
  "/get_all_gallery": list((ctx) => content.gallery(ctx.lang)),
  "/get_rsvp": list((ctx) => content.rsvpLinks(ctx.lang)),
  "/get_contact_us_details": list((ctx) => content.contactDetails(ctx.lang)),
  "/get_multiple_weblinks": list((ctx) => content.webLinks(ctx.lang)),
  "/get_stay_connected": list((ctx) => content.stayConnected(ctx.lang)),
  "/get_member_discounts": {
    // Not built with `list`, because `types` has to travel as an extra next to the data rather
    // than inside it.
    handler: (ctx) => {
      const { data, types } = content.memberDiscounts(ctx.lang);
      return ok(ctx, data, { types });
    },
  },
  "/get_member_documents": {
    handler: (ctx) => {
      const { data, types } = content.memberDocuments(ctx.lang);
      return ok(ctx, data, { types });
    },
    member: true,
  },
  "/visited_page": record(),
  "/app_downloaded": record(),
};
