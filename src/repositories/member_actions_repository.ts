import { HttpHelper, type HttpReply } from "../core/http_helper";
import type { JsonMap } from "../core/manageable";
import type { LookupOutcome, LookupToken } from "./elected_official_lookup";
import { checked, formOf, type FormValue } from "./form_requests";

/** The photo part of a violation report. */
export interface ReportPhoto {
  readonly blob: Blob;
  /** The last segment of the photo's path. */
  readonly fileName: string;
}

/** A violation report: its entries in the order they are sent; the photo goes last. */
export type ViolationReport = Record<string, FormValue | ReportPhoto>;

/** A photo that was picked but whose bytes are gone. */
export class UnreadablePhotoError extends Error {
  constructor(path: string) {
    super(`The photo ${path} can no longer be read`);
    this.name = "UnreadablePhotoError";
  }
}

function isPhoto(value: unknown): value is ReportPhoto {
  return typeof value === "object" && value !== null && "blob" in value;
}

/** The back-office calls of the member's own actions: profile, reports, attendance, lookups. */
export class MemberActionsRepository {
  private static instance: MemberActionsRepository | undefined;

  static get repo(): MemberActionsRepository {
    MemberActionsRepository.instance ??= new MemberActionsRepository();
    return MemberActionsRepository.instance;
  }

  private get http(): HttpHelper {
    return HttpHelper.ins;
  }

  // Member content.

  /** Sends the edit-profile answers, one text field per entry. */
  async updateMemberInfo(answers: JsonMap): Promise<HttpReply> {
    const path = "/update_member_info";
    const form = formOf(
      Object.entries(answers).map(([k, v]) => [
        k,
        typeof v === "object" && v !== null ? JSON.stringify(v) : (v as FormValue),
      ]),
    );
    return checked(path, await this.http.post(path, form));
  }

  /** Uploads the profile picture as JPEG under the file's own name; the reply is not examined. */
  uploadProfilePicture(memberId: number, file: Blob, fileName: string): Promise<HttpReply> {
    const form = formOf([["user_id", Math.trunc(memberId)]]);
    const baseName = fileName.split(/[/\\]/).pop() || "profile.jpg";
    form.append("user_image", new File([file], baseName, { type: "image/jpeg" }));
    return this.http.post("upload_user_image", form);
  }

  /**
   * Sends a workplace-violation report: its text entries in order, then the photo, when one is
   * given, as the JPEG part "VideoName" (also stored in `report`, replacing an earlier one). It
   * goes through the shared client, so it carries the member's authorisation and a time limit.
   */
  postWorkplaceViolation(
    report: ViolationReport,
    photo?: { readonly path: string; readonly blob?: Blob },
  ): Promise<HttpReply> {
    if (photo) {
      if (!photo.blob) return Promise.reject(new UnreadablePhotoError(photo.path));
      const fileName = photo.path.split(/[/\\]/).pop() || "photo.jpg";
      report.VideoName = { blob: photo.blob, fileName };
    }
    const form = formOf(
      Object.entries(report).filter((entry): entry is [string, FormValue] => !isPhoto(entry[1])),
    );
    for (const [name, value] of Object.entries(report)) {
      if (isPhoto(value))
        form.append(name, new File([value.blob], value.fileName, { type: "image/jpeg" }));
    }
    return this.http.post("/report_workplace_violation", form);
  }

  async markAttendance(eventId: number | string): Promise<HttpReply> {
    const path = "mark_attendance";
    return checked(path, await this.http.post(path, formOf([["event_id", eventId]])));
  }

  // Elected-official lookup (an outside service with a client of its own, loaded at first use).

  /** An access token of the lookup service: {"user", "token"}, or {} when refused. */
  async refreshToken(signal?: AbortSignal): Promise<LookupToken> {
    const { ElectedOfficialLookup } = await import("./elected_official_lookup");
    return ElectedOfficialLookup.ins.refreshToken(signal);
  }

  /** The officials of an address, or why there are none to show; never fails. */
  async findElectedOfficial(address: string, signal?: AbortSignal): Promise<LookupOutcome> {
    const { ElectedOfficialLookup } = await import("./elected_official_lookup");
    return ElectedOfficialLookup.ins.lookUp(address, signal);
  }
}
