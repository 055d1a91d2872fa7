import { kFlavour } from "../../flavour";

/** Who and what every log entry and crash report is about, read from the session snapshot. */
export interface ReportContext {
  userId: string;
  userEmail: string;
  userName: string;
  appId: string;
  isStaging: boolean;
}

interface SnapshotView {
  user: { id?: unknown; email?: unknown; fullName?: unknown };
  configuration: { appId: string; isStaging: boolean };
}

let snapshot: (() => SnapshotView) | undefined;

// The session snapshot installs itself here when it loads (it imports every stored record, and
// the record base imports the reporting handlers, so importing it from here would be a cycle).
const loaded: Promise<void> = Promise.resolve();

/** Where the reports read the user and configuration; tests may install their own. */
export const ReportContextSource = {
  /** Settles once the session snapshot can be read. */
  ready: loaded,
  use(source: () => SnapshotView): void {
    snapshot = source;
  },
};

/** The clock of log entries and breadcrumbs; tests replace `now`. */
export const reportClock = { now: (): Date => new Date() };

const text = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);

export function readReportContext(): ReportContext {
  try {
    if (!snapshot) throw new Error("snapshot not loaded");
    const { user, configuration } = snapshot();
    return {
      userId: text(user.id, "0"),
      userEmail: text(user.email, ""),
      userName: text(user.fullName, ""),
      appId: configuration.appId,
      isStaging: configuration.isStaging,
    };
  } catch {
    return { userId: "0", userEmail: "", userName: "", appId: kFlavour.appId, isStaging: false };
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** Local date and time as "2024-03-09 14:05:07.042". */
export function localTimestamp(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The text form of any thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === "string") return error;
  if (typeof error === "object" && error !== null) {
    try {
      const json = JSON.stringify(error);
      if (json !== undefined && json !== "{}") return json;
    } catch {
      // fall through to the default form
    }
  }
  return String(error);
}

/** The type name of any thrown value ("TypeError", "String", "Null"). */
export function errorTypeName(error: unknown): string {
  if (error === null) return "Null";
  if (error === undefined) return "Undefined";
  if (error instanceof Error)
    return error.name && error.name !== "Error" ? error.name : error.constructor.name;
  const ctor = (error as { constructor?: { name?: string } }).constructor;
  return ctor?.name || typeof error;
}
