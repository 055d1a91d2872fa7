import type { JsonMap } from "../core/manageable";
import { isJsonMap } from "../core/manageable";
import { WorkSchedule } from "../models/work_schedule";

/**
 * Where a shift of the local copy stands that the back office's list does not show (yet):
 * - "upload": the back office does not hold it; the home sync sends it at a later start;
 * - "accepted": the back office accepted it, but its list could not be fetched since;
 * - "unanswered": it was sent and no answer came, so the back office may hold it.
 * An accepted or unanswered shift is matched with the new shift of the back office's list at the
 * next fetch; an unanswered one that is still not there is sent again by the home sync.
 */
export type UnsyncedState = "upload" | "accepted" | "unanswered";

export interface UnsyncedShift {
  /** The stored form; `created_on` is a local id (`isLocalShiftId`). */
  shift: JsonMap;
  state: UnsyncedState;
  /** Ids of the back office's list when it was sent: the shift is none of them. */
  knownIds: number[];
}

/**
 * Local ids of shifts the back office has not listed: above any id of its own, and low enough
 * that both reminder ids (2 × id, 2 × id + 1) stay 32-bit.
 */
const kLocalIdBase = 1_000_000_000;
const kLocalIdLimit = 1_073_741_823;

export function isLocalShiftId(id: number): boolean {
  return id > kLocalIdBase && id <= kLocalIdLimit;
}

/** A local id that none of the given shifts has. */
export function nextLocalId(taken: Iterable<number>): number {
  let highest = kLocalIdBase;
  for (const id of taken) if (isLocalShiftId(id) && id > highest) highest = id;
  return highest + 1;
}

const states: readonly UnsyncedState[] = ["upload", "accepted", "unanswered"];

/** The entries of a stored list; an entry of another shape is left out. */
export function readUnsyncedList(value: unknown): UnsyncedShift[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is UnsyncedShift =>
      isJsonMap(entry) &&
      isJsonMap(entry.shift) &&
      states.includes(entry.state as UnsyncedState) &&
      Array.isArray(entry.knownIds) &&
      readable(entry.shift),
  );
}

function readable(map: JsonMap): boolean {
  try {
    WorkSchedule.fromMap(map);
    return true;
  } catch {
    return false;
  }
}

/** Whether two shifts go to the back office with the same values. */
export function sameWireValues(a: WorkSchedule, b: WorkSchedule): boolean {
  return (
    a.dateforApi === b.dateforApi &&
    a.startTimeForApi === b.startTimeForApi &&
    a.endTimeForApi === b.endTimeForApi &&
    a.note === b.note
  );
}

/** The last shift of the back office's list that is new since `knownIds` and has the shift's values. */
export function findSent(
  server: readonly WorkSchedule[],
  shift: WorkSchedule,
  knownIds: readonly number[],
  claimed: ReadonlySet<number> = new Set(),
): WorkSchedule | undefined {
  const known = new Set(knownIds);
  return server
    .filter((s) => !known.has(s.createdOn) && !claimed.has(s.createdOn))
    .filter((s) => sameWireValues(s, shift))
    .at(-1);
}

/** What a fetched list makes of the unsynced shifts. */
export interface Resolution {
  /** Still not in the back office's list, in their order. */
  remaining: UnsyncedShift[];
  /** Local id → the back office's shift that it turned out to be. */
  moved: Map<number, WorkSchedule>;
}

/**
 * Matches the accepted and unanswered shifts with the new shifts of the back office's list. An
 * accepted shift the list does not hold any more was deleted elsewhere and is dropped.
 */
export function resolveUnsynced(
  unsynced: readonly UnsyncedShift[],
  server: readonly WorkSchedule[],
): Resolution {
  const claimed = new Set<number>();
  const remaining: UnsyncedShift[] = [];
  const moved = new Map<number, WorkSchedule>();
  for (const entry of unsynced) {
    if (entry.state === "upload") {
      remaining.push(entry);
      continue;
    }
    const shift = WorkSchedule.fromMap(entry.shift);
    const match = findSent(server, shift, entry.knownIds, claimed);
    if (match) {
      claimed.add(match.createdOn);
      moved.set(shift.createdOn, match);
    } else if (entry.state === "unanswered") {
      remaining.push(entry);
    }
  }
  return { remaining, moved };
}
