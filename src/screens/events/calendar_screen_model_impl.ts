import {
  FirebaseLoaded,
  allScreensTag,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { AllEvents, type Event } from "../../models/content_lists";
import { EventsRepository } from "../../repositories/content_repositories";
import { ListLoadFailures } from "../../repositories/shared/list_load_failures";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../services/in_memory_data";
import { ActionGate } from "../../core/action_gate";
import type { ScreenLifecycle } from "../shared/use_screen_model";
import {
  calendarBounds,
  eventOnDay,
  notEnded,
  sectionEvents,
  sortedByStart,
} from "./calendar_rules";
import { calendarRouteName, type CalendarScreenModel } from "./calendar_screen_model";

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

export function calendarServices(
  pushNamed: (name: string, args: unknown) => Promise<unknown>,
): CalendarScreenServices {
  return {
    loadStored: () => AllEvents.empty.init(),
    fetch: () => EventsRepository.repo.getData(),
    pushNamed,
    now: () => new Date(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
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
  calendarEvents: Event[] = [];
  shownEvents: Event[] = [];
  view = EventsScreenView.list;

  constructor(
    readonly model: CalendarScreenModel,
    readonly updateView: () => void,
    private readonly services: CalendarScreenServices,
  ) {
    this.selectedDay = services.now();
  }

  get firstCalendarDay(): Date {
    this.firstDay ??= this.services.now();
    return this.firstDay;
  }

  get lastCalendarDay(): Date {
    this.lastDay ??= this.services.now();
    return this.lastDay;
  }

  /** The listed events that had not ended at the last recomputation. */
  get listViewEvents(): Event[] {
    return notEnded(this.shownEvents, this.model.recomputedAt);
  }

  start(): void {
    DatadogHandler.log("CalendarScreen init", { type: LogType.info });
    this.updateCalendarEvents();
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
    if (InMemoryData.data.events.allEventList.length === 0) {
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
    this.updateCalendarEvents();
    this.isLoading = false;
    this.updateView();
  }

  updateCalendarEvents(): void {
    const now = this.services.now();
    this.model.recomputedAt = now;
    const visible = sectionEvents(
      InMemoryData.data.events.allEventList,
      this.model.categoryId,
      this.model.isLoggedIn,
    );
    const bounds = calendarBounds(visible, now);
    if (bounds) {
      this.firstDay = bounds.first;
      this.lastDay = bounds.last;
    }
    this.calendarEvents = sortedByStart(visible, now);
    this.updateEvents(this.view === EventsScreenView.calendar ? this.selectedDay : undefined);
  }

  updateEvents(dateTime?: Date): void {
    const now = this.services.now();
    this.shownEvents =
      dateTime === undefined
        ? [...this.calendarEvents]
        : this.calendarEvents.filter((event) => eventOnDay(dateTime, event, now));
  }

  /** Whether the day carries a mark in the month view (the same rule as the day's list). */
  marksDay(day: Date): boolean {
    const now = this.services.now();
    return this.calendarEvents.some((event) => eventOnDay(day, event, now));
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
