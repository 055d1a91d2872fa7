import { startOfDay } from "date-fns";
import {
  FirebaseLoaded,
  allScreensTag,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { AllEvents, type Event } from "../../models/content_lists";
import { EventsRepository } from "../../repositories/content_repositories";
import { ListLoadFailures } from "../../repositories/shared/list_load_failures";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { ActionGate } from "../../core/action_gate";
import type { ScreenLifecycle } from "../shared/use_screen_model";
import { sameRecordValue } from "../../core/manageable";
import {
  comingEvents,
  eventOnDay,
  markedDays,
  notEnded,
  sectionCalendar,
  type SectionCalendar,
} from "./calendar_rules";
import { calendarRouteName, type CalendarScreenModel } from "./calendar_screen_model";
import { delay } from "../../core/urgent_timeout";

export enum EventsScreenView {
  calendar = "calendar",
  list = "list",
}

export const eventDetailsRouteName = "event_details_screen";
/** The stored list the calendar shows. */
export const calendarLists = ["events"] as const;
/** The wait before a pull-to-refresh loads. */
export const kCalendarRefreshWaitMs = 1000;

export interface CalendarScreenServices {
  /** Puts the stored events into the snapshot. */
  loadStored(): Promise<void>;
  fetch(): Promise<AllEvents>;
  pushNamed(name: string, args: unknown): Promise<unknown>;
  now(): Date;
  wait(ms: number): Promise<void>;
}

/** The events of each stored list, read once per list. */
const eventsOfList = new WeakMap<AllEvents, readonly Event[]>();
/** The last list of events read: the stored list read back unchanged keeps its events. */
let lastRead: { list: AllEvents; events: readonly Event[] } | undefined;

function eventsOf(list: AllEvents): readonly Event[] {
  let events = eventsOfList.get(list);
  if (events === undefined) {
    events =
      lastRead !== undefined && sameRecordValue(lastRead.list, list)
        ? lastRead.events
        : list.allEventList;
    eventsOfList.set(list, events);
    // The emptied in-memory list between two readings of the stored one is not kept.
    if (events.length > 0) lastRead = { list, events };
  }
  return events;
}

function sameEvents(a: readonly Event[], b: readonly Event[]): boolean {
  return a.length === b.length && a.every((event, at) => event === b[at]);
}

export function calendarServices(
  pushNamed: (name: string, args: unknown) => Promise<unknown>,
): CalendarScreenServices {
  return {
    loadStored: () => AllEvents.empty.init(),
    fetch: () => EventsRepository.repo.getData(),
    pushNamed,
    now: () => new Date(),
    wait: delay,
  };
}

/** Handlers of the calendar screen: loading, the two views and the day choice. */
export class CalendarScreenModelImpl implements ScreenLifecycle {
  readonly gate = new ActionGate(() => this.updateView());
  isLoading = false;
  selectedDay: Date;
  /** No cell shows selected until the member picks a day. */
  dayPicked = false;
  private firstDay: Date | undefined;
  private lastDay: Date | undefined;
  /** The section's visible events sorted by start, with their dates, worked out once per list. */
  private calendar: SectionCalendar = { dated: [], events: [], bounds: undefined };
  private shownList: readonly Event[] = [];
  private comingList: readonly Event[] = [];
  /** Marked days by month, for the recomputation's events. */
  private marks = new Map<number, Set<number>>();
  calendarEvents: readonly Event[] = [];
  view = EventsScreenView.list;

  constructor(
    readonly model: CalendarScreenModel,
    readonly updateView: () => void,
    private readonly services: CalendarScreenServices,
  ) {
    this.selectedDay = services.now();
    // The first draw shows what the snapshot holds.
    this.updateCalendarEvents();
  }

  get firstCalendarDay(): Date {
    this.firstDay ??= this.services.now();
    return this.firstDay;
  }

  get lastCalendarDay(): Date {
    this.lastDay ??= this.services.now();
    return this.lastDay;
  }

  /** The events the current view lists. */
  get shownEvents(): readonly Event[] {
    return this.shownList;
  }

  /** The listed events that had not ended at the last recomputation. */
  get listViewEvents(): readonly Event[] {
    return this.comingList;
  }

  /** Loads the stored list; the screen draws again when it lists other events. */
  start(): void {
    DatadogHandler.log("CalendarScreen init", { type: LogType.info });
    void this.getData();
  }

  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    void this.getData();
    if (state.tag === calendarRouteName) this.updateCalendarEvents();
    return state.tag === calendarRouteName || state.tag === allScreensTag;
  }

  async getData(): Promise<void> {
    await this.services.loadStored();
    if (eventsOf(InMemoryData.data.events).length === 0) {
      this.isLoading = true;
      this.updateView();
      try {
        InMemoryData.modify({ events: await this.services.fetch() });
        ListLoadFailures.fetched(calendarLists);
      } catch (error) {
        ListLoadFailures.fetchFailed(calendarLists);
        DatadogHandler.log("CalendarScreen getData failed", { logtype: LogType.warning });
        DatadogHandler.reportError(
          "CalendarScreenModelImpl.getData",
          error,
          error instanceof Error ? error.stack : undefined,
        );
      }
    }
    const [calendar, shown, coming] = [this.calendar, this.shownList, this.comingList];
    this.updateCalendarEvents();
    const changed =
      this.isLoading ||
      this.calendar !== calendar ||
      !sameEvents(this.shownList, shown) ||
      !sameEvents(this.comingList, coming);
    this.isLoading = false;
    // A stored list read back unchanged leaves the screen as it is drawn.
    if (changed) this.updateView();
  }

  updateCalendarEvents(): void {
    const now = this.services.now();
    this.model.recomputedAt = now;
    const calendar = sectionCalendar(
      eventsOf(InMemoryData.data.events),
      this.model.categoryId,
      this.model.isLoggedIn,
      now,
    );
    if (calendar.bounds) {
      this.firstDay = calendar.bounds.first;
      this.lastDay = calendar.bounds.last;
    }
    if (calendar !== this.calendar) {
      this.calendar = calendar;
      this.calendarEvents = calendar.events;
      this.marks.clear();
    }
    this.updateEvents(this.view === EventsScreenView.calendar ? this.selectedDay : undefined);
  }

  updateEvents(dateTime?: Date): void {
    const at = this.model.recomputedAt;
    if (dateTime === undefined) {
      this.shownList = this.calendar.events;
      this.comingList = comingEvents(this.calendar, at);
      return;
    }
    const shown = this.calendar.dated.filter((e) => eventOnDay(dateTime, e));
    this.shownList = shown.map((dated) => dated.event);
    this.comingList = notEnded(shown, at).map((dated) => dated.event);
  }

  /** Whether the day carries a mark in the month view (the same rule as the day's list). */
  marksDay(day: Date): boolean {
    const month = day.getFullYear() * 12 + day.getMonth();
    let marked = this.marks.get(month);
    if (marked === undefined) {
      const length = new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
      const days = Array.from(
        { length },
        (_, at) => new Date(day.getFullYear(), day.getMonth(), at + 1),
      );
      marked = markedDays(this.calendar.dated, days);
      this.marks.set(month, marked);
    }
    return marked.has(startOfDay(day).getTime());
  }

  onSwitchLayoutPressed(): void {
    this.view =
      this.view === EventsScreenView.list ? EventsScreenView.calendar : EventsScreenView.list;
    this.updateEvents(this.view === EventsScreenView.calendar ? this.selectedDay : undefined);
    this.updateView();
  }

  onDateSelected(day: Date): void {
    this.selectedDay = day;
    this.dayPicked = true;
    this.updateEvents(day);
    this.updateView();
  }

  /** Opens the event's details; taps meanwhile are ignored until that page is closed. */
  readonly onEventPressed = this.gate.press(
    (event: Event) => this.services.pushNamed(eventDetailsRouteName, event),
    "event",
  );

  async refresh(): Promise<void> {
    await this.services.wait(kCalendarRefreshWaitMs);
    await this.getData();
    this.model.listRefreshController.refreshCompleted();
    this.model.calendarRefreshController.refreshCompleted();
    this.updateView();
  }

  dispose(): void {
    this.gate.close();
    this.model.scrollController.dispose();
    this.model.listRefreshController.dispose();
    this.model.calendarRefreshController.dispose();
  }
}
