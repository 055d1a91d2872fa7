import { HttpError, type HttpReply } from "../../core/http_helper";
import { formatDateForBackend, OJTHours, ojtHoursListOf } from "../../models/ojt_hours";
import { OJTHoursList } from "../../models/ojt_lists";
import { InMemoryData } from "../../models/in_memory_data";
import { recordsOf, reportOJTFailure } from "../ojt_main_screen/ojt_main_screen_bloc";

/** Whether a request failed without any answer: the back office may have taken it all the same. */
export function endedWithoutAnswer(error: unknown): boolean {
  return error instanceof HttpError && error.response === undefined && error.kind !== "cancel";
}

/** Month, employer and hours of a record, to tell it among the back office's records. */
function signature(record: OJTHours): string {
  let hours = 0;
  for (const day of record.workProcess.values()) for (const entry of day) hours += entry.workHours;
  return [formatDateForBackend(record.date), record.employer.id, hours.toFixed(1)].join("|");
}

/**
 * The back office's copy of a new record whose add got no answer: a record it did not hold
 * before, of the same month and employer with the same hours; the newest of them.
 */
export function storedCopyOf(
  sent: OJTHours,
  records: readonly OJTHours[],
  known: ReadonlySet<number>,
): OJTHours | undefined {
  const wanted = signature(sent);
  let found: OJTHours | undefined;
  for (const record of records) {
    try {
      if (record.id <= 0 || known.has(record.id) || signature(record) !== wanted) continue;
      if (!found || record.id > found.id) found = record;
    } catch {
      // A record the app cannot read is never taken for the one sent.
    }
  }
  return found;
}

/**
 * The saves and submissions of one screen's records. A send that got no answer may still be
 * stored by the back office, even after the app gave up on it, so what it holds is found out
 * before the record goes out again: the category's records are fetched again (and installed, so
 * the home shows them) at once, before the next send and when the screen is left; a new record
 * the back office stored meanwhile gives its id to the next send, which then updates it instead
 * of adding a second one. While the records cannot be fetched, a new record is not sent again.
 */
export class UnansweredSends {
  /** A new record whose add got no answer and whose copy is not found yet. */
  private pending: { sent: OJTHours; nid: number; known: Set<number> } | undefined;
  /** The category of a send that got no answer. */
  private uncertain: number | undefined;
  private storedId = 0;
  private refreshing: Promise<void> = Promise.resolve();

  constructor(
    private readonly getMyDpr: (nid: number) => Promise<HttpReply>,
    private readonly handlerName: string,
  ) {}

  /**
   * Sends `record` through `post`, with the id the back office gave it when an earlier add got no
   * answer. Fails without sending while the back office's records cannot be had after such an add.
   */
  async send(
    record: OJTHours,
    nid: number,
    post: (record: OJTHours) => Promise<HttpReply>,
  ): Promise<HttpReply> {
    await this.refreshing;
    if (this.pending) {
      await this.refresh(this.pending.nid);
      this.pending = undefined;
    }
    const ready =
      record.id < 1 && this.storedId > 0
        ? new OJTHours({ ...record.map, id: this.storedId })
        : record;
    const known = new Set(knownIds(nid));
    try {
      return await post(ready);
    } catch (error) {
      if (endedWithoutAnswer(error)) {
        this.uncertain = nid;
        if (ready.id < 1) this.pending = { sent: ready, nid, known };
        this.refreshing = this.refreshQuietly(nid);
      }
      throw error;
    }
  }

  /** Resolves once the records fetched after an unanswered send are in; never fails. */
  settled(): Promise<void> {
    return this.refreshing;
  }

  /** The screen is left: after a send that got no answer, its category's records once more. */
  leave(): void {
    if (this.uncertain !== undefined) void this.refreshQuietly(this.uncertain);
  }

  private refreshQuietly(nid: number): Promise<void> {
    return this.refresh(nid).catch((failure: unknown) =>
      reportOJTFailure(this.handlerName, failure),
    );
  }

  private async refresh(nid: number): Promise<void> {
    const records = recordsOf(await this.getMyDpr(nid));
    const list = OJTHoursList.forCategory(nid, records);
    InMemoryData.modify({ ojtHours: list });
    const pending = this.pending;
    if (!pending || pending.nid !== nid) return;
    const copy = storedCopyOf(pending.sent, ojtHoursListOf(list), pending.known);
    if (!copy) return;
    this.storedId = copy.id;
    this.pending = undefined;
  }
}

/** The ids of the category's records in the snapshot. */
function knownIds(nid: number): number[] {
  const list = InMemoryData.data.ojtHours;
  if (list.nid !== nid) return [];
  const ids: number[] = [];
  for (const record of ojtHoursListOf(list)) {
    try {
      ids.push(record.id);
    } catch {
      // unreadable id: not one of the known
    }
  }
  return ids;
}
