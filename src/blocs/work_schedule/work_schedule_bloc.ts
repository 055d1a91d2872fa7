/*
 * Keeps track of which week the schedule screens show and emits its title and shifts. Moving
 * events change an offset from today's week, which the repository turns into a year, a month and a
 * list of days; that week is stored and then loaded. Reloading and fetching reuse the stored week
 * without consulting the clock. Messages pass through as states and leave the stored week alone.
 */
import { format } from "date-fns";
import { es } from "date-fns/locale";
import type { WorkSchedule } from "../../models/work_schedule";
import {
  WorkScheduleRepository,
  type WeekValue,
} from "../../repositories/work_schedule_repository";
import { CurrentLanguage } from "../../helpers/current_language";
import { Bloc, type Emitter } from "../bloc";
import {
  CurrentDateEvent,
  FetchListEvent,
  NextDateEvent,
  PreviousDateEvent,
  ReloadEvent,
  WorkScheduleValidationEvent,
  type WorkScheduleEvent,
} from "./work_schedule_event";
import {
  WorkScheduleError,
  WorkScheduleInitial,
  WorkScheduleLoaded,
  type WorkScheduleState,
} from "./work_schedule_state";

/**
 * `week.month` runs from 1 to 12 and `Date` counts from 0, hence the subtraction. `days` must not
 * be empty.
 */
function firstDay(week: WeekValue): Date {
  return new Date(week.year, week.month - 1, week.days[0]);
}

/** The week shown on the schedule screens, its shifts and the screens' messages. */
export class WorkScheduleBloc extends Bloc<WorkScheduleEvent, WorkScheduleState> {
  /** The week shown, counted from the week of today. */
  weekOffset = 0;
  /** The week shown; empty until the first week event. */
  currentWeek: Partial<WeekValue> = {};

  constructor(
    private readonly repository: WorkScheduleRepository = WorkScheduleRepository.repo,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new WorkScheduleInitial());
    this.on(CurrentDateEvent, (_, emit) => {
      this.weekOffset = 0;
      return this.show(emit);
    });
    // The offset stays relative to today, and the clock is read again on each move. If the date
    // has passed into another week since the last move, the step counts from the new one.
    this.on(NextDateEvent, (_, emit) => {
      this.weekOffset += 1;
      return this.show(emit);
    });
    this.on(PreviousDateEvent, (_, emit) => {
      this.weekOffset -= 1;
      return this.show(emit);
    });
    this.on(ReloadEvent, (_, emit) => {
      const week = this.week;
      return week ? this.load(week, emit) : undefined;
    });
    this.on(FetchListEvent, async (_, emit) => {
      await this.repository.writeDatatoLocalfetchDataFromApi({ FirstFetchreminderEnable: true });
      // Read after the fetch, so a move made while it was running is respected. Before the first
      // week event the list is still fetched, but nothing is emitted.
      const week = this.week;
      if (week) await this.load(week, emit);
    });
    this.on(WorkScheduleValidationEvent, (event, emit) => {
      emit(new WorkScheduleError(event.message, event.isError));
      // Follows the error at once, so the bloc comes to rest in a loaded state with an empty title
      // rather than in the error.
      emit(new WorkScheduleLoaded("", []));
    });
  }

  get year(): number | undefined {
    return this.currentWeek.year;
  }

  get month(): number | undefined {
    return this.currentWeek.month;
  }

  get days(): number[] {
    return this.currentWeek.days ?? [];
  }

  /** Local midnight of the first day of the week shown. */
  get date(): Date | undefined {
    const week = this.week;
    return week ? firstDay(week) : undefined;
  }

  /** The title of the week shown, in the configured language ("" before the first week event). */
  get titleFormat(): string {
    const week = this.week;
    return week ? this.titleOf(week) : "";
  }

  /**
   * Turns the partial record into a complete week or nothing, so callers can index `days` without
   * checking.
   */
  private get week(): WeekValue | undefined {
    const { year, month, days } = this.currentWeek;
    if (year === undefined || month === undefined || !days || days.length === 0) return undefined;
    return { year, month, days };
  }

  private show(emit: Emitter<WorkScheduleState>): Promise<void> {
    const week = this.repository.getDaysofWeekByOffset(this.weekOffset, this.now());
    // Set before the shifts are read, so the getters already describe the new week while the load
    // is running, and keep doing so if it fails.
    this.currentWeek = week;
    return this.load(week, emit);
  }

  /** Emits the title and shifts of one week, both of the week asked for. */
  private async load(week: WeekValue, emit: Emitter<WorkScheduleState>): Promise<void> {
    // Both ends are local midnights of days in the week, such as 1 and 6 April; a week of one day
    // passes the same date twice.
    const list: WorkSchedule[] = await this.repository.getData({
      findByDateFrom: firstDay(week),
      findByDateTo: new Date(week.year, week.month - 1, week.days[week.days.length - 1]),
    });
    const unavailable = await this.repository.listUnavailable();
    // Uses the `week` argument rather than the stored one, which another event may have replaced
    // during the awaits above.
    emit(new WorkScheduleLoaded(this.titleOf(week), list, unavailable));
  }

  /**
   * Any language other than English or French gets the Spanish title. The first day is enough to
   * name the month, as the days of a week share one month.
   */
  private titleOf(week: WeekValue): string {
    const first = firstDay(week);
    const ordinal = this._getTitle(this._getWeekOfMonth(first));
    if (CurrentLanguage.isEnglish) return `${ordinal} Week of ${format(first, "MMM, yyyy")}`;
    if (CurrentLanguage.isFrench) {
      const month = new Intl.DateTimeFormat("fr", { year: "numeric", month: "short" });
      return `${ordinal} Semaine ${month.format(first)}`;
    }
    return `${ordinal} Semana de ${format(first, "MMM, yyyy", { locale: es })}`;
  }

  _getWeekOfMonth(date: Date): number {
    return this.repository.weekNumberofMonth(date);
  }

  /** The ordinal of n: French "1re", "2e"; otherwise English endings. */
  _getTitle(n: number): string {
    if (CurrentLanguage.isFrench) return `${n}${n === 1 ? "re" : "e"}`;
    // Endings are looked up for the whole number, which is enough for weeks of a month: 4, 5 and 6
    // fall through to "th".
    const endings: Record<number, string> = { 1: "st", 2: "nd", 3: "rd" };
    return `${n}${endings[n] ?? "th"}`;
  }
}
