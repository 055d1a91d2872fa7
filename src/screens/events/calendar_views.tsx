/*
 * Draws the event calendar in two forms: a list of events grouped by month, and a month grid with
 * the chosen day's events beneath it. Both views read their events, loading flag and handlers from
 * the CalendarScreenModelImpl they are given, and hand taps back to it. The one piece of state
 * kept here is the month the grid shows. Language and text colour are read from InMemoryData while
 * drawing, so a change there appears at the next draw. Both views share the load-failure message,
 * which tracks calendarLists and retries through the model's refresh.
 */
import { Spinner } from "../../widgets/shell/spinner";
import { chevronBack, chevronForward } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { addMonths, isSameDay, startOfMonth } from "date-fns";
import { memo, useState } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { Event } from "../../models/event";
import { InMemoryData } from "../../models/in_memory_data";
import { textStyleCss } from "../../theme/custom_text_theme";
import { countText } from "./calendar_rules";
import { calendarLists, type CalendarScreenModelImpl } from "./calendar_screen_model_impl";
import {
  ListLoadFailedMessage,
  useListLoadFailed,
  type RefreshController,
} from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { EventListContainer } from "./event_list_container";
import { eventRowTexts } from "./event_texts";
import { formatDateIn } from "../../theme/date_formatting";

/** One event card; the whole card opens the event. */
export function EventTile({ event, onPressed }: { event: Event; onPressed: () => void }) {
  const t = useTranslate();
  // The language is read at draw time instead of arriving as a prop. Inside ListViewTile, a
  // changed language prop gets past the memo and so draws this tile again as well.
  const texts = eventRowTexts(event, InMemoryData.data.configuration.language);
  return (
    <button type="button" className="event-tile" onClick={onPressed}>
      <strong className="event-tile__name">{event.name}</strong>
      <span className="event-tile__line">
        <span className="event-tile__label">{t(LocalizationsKeys.eventStart)}</span>
        {texts.start}
      </span>
      <span className="event-tile__line">
        <span className="event-tile__label">{t(LocalizationsKeys.eventEnd)}</span>
        {texts.end}
      </span>
    </button>
  );
}

/**
 * An event of the list view, under a month header where its month begins; drawn again only
 * when one of its values changes, not at each of the list's own draws.
 */
export const ListViewTile = memo(function ListViewTile({
  events,
  index,
  onPressed,
  language,
  color,
}: {
  /**
   * The whole list is passed because the header test needs the preceding event. The memo compares
   * it by reference: a new array redraws every tile, while an array changed in place would not get
   * past the memo by itself.
   */
  events: readonly Event[];
  index: number;
  /**
   * Also compared by reference, so the list passes the model's handler itself. An inline arrow
   * there would be new at each draw and defeat the memo.
   */
  onPressed: (event: Event) => void;
  /** The configured language the dates are written in. */
  language: string;
  /** The month header's colour. */
  color: string;
}) {
  const event = events[index]!;
  const month = eventRowTexts(event, language).month;
  // A header appears on the first row and wherever the month text differs from the row before.
  // Rows reading May, May, June get headers at indexes 0 and 2. The events must therefore arrive
  // in date order, or the same month would be headed more than once.
  const header = index === 0 || month !== eventRowTexts(events[index - 1]!, language).month;
  return (
    <>
      {header && (
        <h3 className="events-month-header" style={{ color }}>
          <hr aria-hidden="true" style={{ borderColor: color }} />
          <span>{month}</span>
          <hr aria-hidden="true" style={{ borderColor: color }} />
        </h3>
      )}
      <EventTile event={event} onPressed={() => onPressed(event)} />
    </>
  );
});

/** The list's could-not-load message, with its retry, when the events could not be loaded. */
function EventsLoadFailed({
  modelImpl,
  controller,
}: {
  modelImpl: CalendarScreenModelImpl;
  /**
   * The list view passes its own refresh controller and the month view passes the calendar's, so
   * the retry works on the controller of the view that shows the message.
   */
  controller: RefreshController;
}) {
  const failed = useListLoadFailed(calendarLists);
  // The message is hidden while a load runs, so pressing retry takes it away until that load ends.
  // The hook above has to stay ahead of this return, since hooks must run in the same order at
  // each draw.
  if (!failed || modelImpl.isLoading) return null;
  return (
    <ListLoadFailedMessage
      refreshController={controller}
      onRefresh={() => modelImpl.refresh()}
      inline
    />
  );
}

/** The coming events, grouped by month. */
export function EventsListView({ modelImpl }: { modelImpl: CalendarScreenModelImpl }) {
  const t = useTranslate();
  const events = modelImpl.listViewEvents;
  // The hook comes first in the chain on purpose: placed after one of the other tests, it would be
  // skipped on some draws and break React's hook order. Events already loaded win over a failure,
  // so a failed refresh keeps the list on screen.
  const failed = useListLoadFailed(calendarLists) && events.length === 0 && !modelImpl.isLoading;
  if (failed) {
    return (
      <section
        className="events-panel"
        aria-label={modelImpl.model.title || t(LocalizationsKeys.event)}
      >
        <EventsLoadFailed
          modelImpl={modelImpl}
          controller={modelImpl.model.listRefreshController}
        />
      </section>
    );
  }
  const primary = InMemoryData.data.appModel.primaryTextColor.css;
  const heading =
    events.length > 0
      ? countText(events.length, t(LocalizationsKeys.event))
      : t(LocalizationsKeys.noEventFound);
  return (
    <section className="events-panel" aria-label={modelImpl.model.title || heading}>
      <h2 className="events-panel__heading" style={textStyleCss("headlineMedium", "#000000")}>
        {heading}
      </h2>
      {events.length > 0 ? (
        <EventListContainer
          items={events}
          label={heading}
          scrollRef={modelImpl.model.scrollController.attach}
          itemKey={(event, index) => `${event.id}-${index}`}
          renderItem={(_event, index) => (
            <ListViewTile
              events={events}
              index={index}
              onPressed={modelImpl.onEventPressed}
              language={InMemoryData.data.configuration.language}
              color={primary}
            />
          )}
        />
      ) : (
        modelImpl.isLoading && (
          <div className="events-panel__progress">
            <Spinner style={{ color: primary }} aria-label="Loading" />
          </div>
        )
      )}
    </section>
  );
}

/**
 * Gives the column heads from Sunday to Saturday, the same order as getDay's 0 to 6, on which the
 * grid's first column relies. In English "Sun" becomes "S". Letters can repeat within a week, so
 * the table head keys its cells by position and not by letter.
 */
function weekdayLetters(language: string): string[] {
  // 4 January 1970 was a Sunday.
  return Array.from({ length: 7 }, (_, day) =>
    formatDateIn(language, { weekday: "short" }, new Date(1970, 0, 4 + day))
      .charAt(0)
      .toUpperCase(),
  );
}

function monthTitle(month: Date, language: string): string {
  return formatDateIn(language, { month: "long", year: "numeric" }, month);
}

/**
 * Spoken name of a day's button. The cell itself shows just the day number, which can occur twice
 * in one grid, for example 30 April and 30 May.
 */
function dayLabel(day: Date, language: string): string {
  return formatDateIn(language, { dateStyle: "full" }, day);
}

/** The month calendar: one month at a time between the two bounds, with a mark on event days. */
export function CustomCalendarWidget({ modelImpl }: { modelImpl: CalendarScreenModelImpl }) {
  const t = useTranslate();
  const language = InMemoryData.data.configuration.language;
  const color = InMemoryData.data.appModel.primaryTextColor.css;
  // Both bounds are cut to the first of their month, so they compare with the shown month as whole
  // months. Without that, a bound of 15 May would put 1 May out of reach.
  const first = startOfMonth(modelImpl.firstCalendarDay);
  const last = startOfMonth(modelImpl.lastCalendarDay);
  // The initialiser runs at mount only. Selecting another day later, including a grey one of a
  // neighbouring month, does not by itself turn the page.
  const [shown, setShown] = useState(() => startOfMonth(modelImpl.selectedDay));
  // The bounds are applied at each draw and not stored. With a stored month of January and a first
  // bound of March, March is shown, and the next button goes to April because it counts from this
  // clamped value.
  const month = shown < first ? first : shown > last ? last : shown;
  const today = new Date();
  const selected = modelImpl.selectedDay;
  // Steps back to the Sunday on or before the 1st. May 2024 starts on a Wednesday, so the day is 1
  // - 3 = -2, which Date turns into 28 April.
  const gridStart = new Date(month.getFullYear(), month.getMonth(), 1 - month.getDay());
  // Six full weeks cover any month, since at most 6 leading days plus 31 make 37, and the fixed
  // count keeps the grid equally tall. Days are built from calendar fields and not by adding 24
  // hours, which would drift where the clocks change. For May 2024 the cells run from 28 April to
  // 8 June.
  const days = Array.from(
    { length: 42 },
    (_, at) => new Date(gridStart.getFullYear(), gridStart.getMonth(), gridStart.getDate() + at),
  );
  const weeks = Array.from({ length: 6 }, (_, w) => days.slice(w * 7, w * 7 + 7));
  const letters = weekdayLetters(language);
  return (
    <div className="events-calendar">
      <div className="events-calendar__header" style={{ color }}>
        <button
          type="button"
          aria-label={t(LocalizationsKeys.previousMonth)}
          disabled={month <= first}
          onClick={() => setShown(addMonths(month, -1))}
          style={{ color }}
        >
          <InlineIcon icon={chevronBack} />
        </button>
        <strong aria-live="polite">{monthTitle(month, language)}</strong>
        <button
          type="button"
          aria-label={t(LocalizationsKeys.nextMonth)}
          disabled={month >= last}
          onClick={() => setShown(addMonths(month, 1))}
          style={{ color }}
        >
          <InlineIcon icon={chevronForward} />
        </button>
      </div>
      <table className="events-calendar__grid" aria-label={monthTitle(month, language)}>
        <thead>
          <tr>
            {letters.map((letter, at) => (
              <th key={at} scope="col" style={{ color }}>
                {letter}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week, w) => (
            <tr key={w}>
              {week.map((day) => {
                // Comparing month numbers is enough, as 42 days can never reach the same month of
                // another year. These days stay clickable and select their real date.
                const outside = day.getMonth() !== month.getMonth();
                // The model has a selected day even before the user picks one, so the highlight
                // and the pressed state also wait for dayPicked.
                const isSelected = modelImpl.dayPicked && isSameDay(day, selected);
                // Today is styled only while the selected day is itself today, so selecting
                // another day removes it. When today has been picked, the cell carries both
                // classes.
                const isToday = isSameDay(selected, today) && isSameDay(day, today);
                // Asked for each of the 42 cells at each draw, so marksDay should stay cheap.
                const marked = modelImpl.marksDay(day);
                const classes = ["events-calendar__day"];
                if (outside) classes.push("events-calendar__day--outside");
                if (isToday) classes.push("events-calendar__day--today");
                if (isSelected) classes.push("events-calendar__day--selected");
                return (
                  <td key={day.getTime()}>
                    <button
                      type="button"
                      className={classes.join(" ")}
                      aria-label={dayLabel(day, language)}
                      aria-pressed={isSelected}
                      data-marked={marked ? "true" : undefined}
                      onClick={() => modelImpl.onDateSelected(day)}
                    >
                      <span>{day.getDate()}</span>
                      {marked && (
                        <span
                          className="events-calendar__mark"
                          aria-hidden="true"
                          style={{ background: color }}
                        />
                      )}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The month calendar and, below it, the events of the chosen day. */
export function EventsCalendarView({ modelImpl }: { modelImpl: CalendarScreenModelImpl }) {
  const t = useTranslate();
  // An empty day draws nothing below the grid unless loading failed, because EventsLoadFailed
  // checks the failure and loading flags itself. The row keys join id and index, so an event id
  // that occurs twice still gets distinct keys.
  const events = modelImpl.shownEvents;
  const heading = countText(events.length, t(LocalizationsKeys.event));
  return (
    <div className="events-month">
      <CustomCalendarWidget modelImpl={modelImpl} />
      {events.length === 0 && (
        <EventsLoadFailed
          modelImpl={modelImpl}
          controller={modelImpl.model.calendarRefreshController}
        />
      )}
      {events.length > 0 && (
        <section className="events-panel" aria-label={heading}>
          <h2 className="events-panel__heading" style={textStyleCss("titleLarge", "#000000")}>
            {heading}
          </h2>
          <EventListContainer
            items={events}
            label={heading}
            scrollRef={modelImpl.model.scrollController.attach}
            itemKey={(event, index) => `${event.id}-${index}`}
            renderItem={(event) => (
              <EventTile event={event} onPressed={() => modelImpl.onEventPressed(event)} />
            )}
          />
        </section>
      )}
    </div>
  );
}
