/*
 * Draws one week of shifts as a card with a title between two arrows, a grid ending in a total,
 * and an add button. The components keep no state of their own: while rendering they read
 * `impl.model`, and presses go to methods of `impl`. The default export sets both up through
 * `useScreenModel` and gives the model a callback for drawing again. Both themes share one frame
 * and differ in the add button they pass into it. Shifts reach a row by index, which the row uses
 * to find the entry, choose its shading and name it to the edit handler.
 */
import "./work_schedule_screen.css";
import { chevronBack, chevronForward, pencil, shareOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import type { ReactNode } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { WorkSchedule } from "../../models/work_schedule";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { CustomElevatedButton, CustomOutlinedButton } from "../../widgets/general/custom_buttons";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { VirtualList } from "../../widgets/general/virtual_list";
import { useScreenModel } from "../shared/use_screen_model";
import {
  isShadedRow,
  totalHoursText,
  WorkScheduleModel,
  workScheduleRoute,
} from "./work_schedule_screen_model";
import { WorkScheduleImpl } from "./work_schedule_screen_model_impl";

/** Height of one entry row, in px. */
const kRowHeight = 50;

/**
 * One list holds two kinds of row. `index` is the entry's position in `weekSchedules`; the summary
 * carries no data because its total is computed from the model.
 */
type GridItem = { kind: "entry"; entry: WorkSchedule; index: number } | { kind: "summary" };

function HeaderWidget({ impl }: { impl: WorkScheduleImpl }) {
  const t = useTranslate();
  const color = impl.model.primaryTextColor.css;
  return (
    <div className="work-schedule__header">
      <button
        type="button"
        className="work-schedule__arrow"
        aria-label={t(LocalizationsKeys.previousWeek)}
        onClick={() => impl.onPreviousPressed()}
      >
        <InlineIcon icon={chevronBack} style={{ color }} />
      </button>
      <h2 className="work-schedule__title" style={{ color }} data-testid="work-schedule-title">
        {impl.model.weekTitle.toUpperCase()}
      </h2>
      <button
        type="button"
        className="work-schedule__arrow"
        aria-label={t(LocalizationsKeys.nextWeek)}
        onClick={() => impl.onNextPressed()}
      >
        <InlineIcon icon={chevronForward} style={{ color }} />
      </button>
    </div>
  );
}

/** Says that the back office's list could not be fetched, with a way to fetch it again. */
function ListUnavailableNotice({ impl }: { impl: WorkScheduleImpl }) {
  // The hook has to run before the early return below: React needs the same hooks in the same
  // order on each render, whether or not the notice shows.
  const t = useTranslate();
  const model = impl.model;
  if (!model.listUnavailable) return null;
  const color = model.primaryTextColor.css;
  // The gate is shared by the screen's presses, so Retry is also disabled while an add, edit or
  // export is running, not just during its own fetch.
  const busy = model.gate.busy;
  return (
    <div className="work-schedule__unavailable" role="status" style={{ color }}>
      <p>{t(LocalizationsKeys.workScheduleListUnavailable)}</p>
      <button
        type="button"
        style={{ color, borderColor: color }}
        aria-busy={busy}
        disabled={busy}
        onClick={() => void impl.onFetchListPressed()}
      >
        {t(LocalizationsKeys.retry)}
      </button>
    </div>
  );
}

/**
 * The fifth cell is empty because the pencil column has no title; it keeps the number of cells
 * equal to that of an entry row. The title bar uses the text colour as its background.
 */
function GridTitleWidget({ model }: { model: WorkScheduleModel }) {
  const t = useTranslate();
  return (
    <div
      className="work-schedule__grid-row work-schedule__grid-titles"
      style={{ background: model.primaryTextColor.css }}
    >
      <span>{t(LocalizationsKeys.date)}</span>
      <span>{t(LocalizationsKeys.day)}</span>
      <span>{t(LocalizationsKeys.time)}</span>
      <span>{t(LocalizationsKeys.hours)}</span>
      <span />
    </div>
  );
}

function RowWidget({ impl, index }: { impl: WorkScheduleImpl; index: number }) {
  const t = useTranslate();
  const model = impl.model;
  // `index` must lie within `weekSchedules`, or `entry` is undefined and the row throws. The grid
  // takes its numbers from that same array: two shifts give 0 and 1, the first shaded and the
  // second plain.
  const entry = model.weekSchedules[index];
  const color = model.primaryTextColor.css;
  // The edit button's label adds date and start time, so that screen readers can tell the
  // otherwise identical pencils apart. Hours get two decimals, so 7.5 reads 7.50.
  return (
    <div
      className="work-schedule__grid-row work-schedule__entry"
      data-shaded={isShadedRow(index)}
      style={{ color }}
    >
      <span className="work-schedule__cell">{entry.date.toUpperCase()}</span>
      <span className="work-schedule__cell">{entry.day.toUpperCase()}</span>
      <span className="work-schedule__cell work-schedule__time">
        {`${entry.startTime} - `}
        <br />
        {entry.endTime}
      </span>
      <span className="work-schedule__cell" data-testid="work-schedule-hours">
        {entry.calculateHours().toFixed(2)}
      </span>
      <span className="work-schedule__cell work-schedule__edit">
        <button
          type="button"
          aria-label={`${t(LocalizationsKeys.edit)} ${entry.date} ${entry.startTime}`}
          onClick={() => void impl.onEditWorkSchedulePressed(index)}
        >
          <InlineIcon icon={pencil} style={{ color }} />
        </button>
      </span>
    </div>
  );
}

/**
 * The total is rounded after summing, so it can differ from the sum of the rows: if
 * `calculateHours` yields one third for each of two shifts, the rows show 0.33 and the total 0.67.
 */
function GridSummaryWidget({ model }: { model: WorkScheduleModel }) {
  const t = useTranslate();
  const color = model.primaryTextColor.css;
  return (
    <div className="work-schedule__grid-row work-schedule__summary" style={{ color }}>
      <span />
      <span />
      <span className="work-schedule__total-label">{t(LocalizationsKeys.totalHours)}</span>
      <span className="work-schedule__total" data-testid="work-schedule-total">
        {totalHoursText(model.weekSchedules)}
      </span>
      <span />
    </div>
  );
}

function WorkScheduleGrid({ impl }: { impl: WorkScheduleImpl }) {
  const t = useTranslate();
  const model = impl.model;
  // The summary is appended last even when the week has no shifts, so the list then holds that one
  // row.
  const items: GridItem[] = [
    ...model.weekSchedules.map((entry, index) => ({ kind: "entry" as const, entry, index })),
    { kind: "summary" },
  ];
  // Two entries could share creation time and date, so the key ends with the position: values 0
  // and 0 in the first two rows give `0-0-0` and `0-0-1`. The titles stay outside the list, and
  // `kRowHeight` is passed as an estimate.
  return (
    <div className="work-schedule__grid">
      <GridTitleWidget model={model} />
      <VirtualList
        items={items}
        itemKey={(item, at) =>
          item.kind === "summary"
            ? "summary"
            : `${item.entry.createdOn}-${item.entry.dateMillis}-${at}`
        }
        renderItem={(item) =>
          item.kind === "summary" ? (
            <GridSummaryWidget model={model} />
          ) : (
            <RowWidget impl={impl} index={item.index} />
          )
        }
        estimatedSize={kRowHeight}
        label={t(LocalizationsKeys.workSchedule)}
        className="work-schedule__list"
      />
    </div>
  );
}

function AddWorkScheduleButtonThemeOne({ impl }: { impl: WorkScheduleImpl }) {
  const t = useTranslate();
  return (
    <CustomElevatedButton
      title={t(LocalizationsKeys.addWorkSchedule)}
      buttonColor={impl.model.loginButtonColor}
      onPressed={() => void impl.onAddWorkSchedulePressed()}
    />
  );
}

function AddWorkScheduleButtonThemeTwo({ impl }: { impl: WorkScheduleImpl }) {
  const t = useTranslate();
  return (
    <CustomOutlinedButton
      title={t(LocalizationsKeys.addWorkSchedule)}
      color={impl.model.loginButtonColor}
      maxLines={1}
      onPressed={() => void impl.onAddWorkSchedulePressed()}
    />
  );
}

/**
 * The button shows just an icon, so the translated label is its accessible name.
 */
function ShareAction({ impl }: { impl: WorkScheduleImpl }) {
  const t = useTranslate();
  return (
    <button
      type="button"
      className="work-schedule__share"
      aria-label={t(LocalizationsKeys.share)}
      onClick={() => void impl.onSharePressed()}
    >
      <InlineIcon icon={shareOutline} />
    </button>
  );
}

/** The page of both families: the theme-one frame, the week card and the family's add button. */
function WorkScheduleFrame({ impl, addButton }: { impl: WorkScheduleImpl; addButton: ReactNode }) {
  const { appModel } = useInMemoryData();
  return (
    <div className="work-schedule-screen">
      <CustomScaffoldThemeOne
        title={impl.model.args.name}
        appModel={appModel}
        actions={<ShareAction impl={impl} />}
        showActionButton
        topSafeArea={false}
        leftSafeArea={false}
        rightSafeArea={false}
        bottomSafeArea={false}
        resizeToAvoidBottomInset={false}
        banner={impl.model.bannerKey}
      >
        <div className="work-schedule__card">
          <HeaderWidget impl={impl} />
          <ListUnavailableNotice impl={impl} />
          <WorkScheduleGrid impl={impl} />
          <div className="work-schedule__add">{addButton}</div>
        </div>
      </CustomScaffoldThemeOne>
    </div>
  );
}

export function WorkScheduleScreenThemeOne({ impl }: { impl: WorkScheduleImpl }) {
  return (
    <WorkScheduleFrame impl={impl} addButton={<AddWorkScheduleButtonThemeOne impl={impl} />} />
  );
}

export function WorkScheduleScreenThemeTwo({ impl }: { impl: WorkScheduleImpl }) {
  return (
    <WorkScheduleFrame impl={impl} addButton={<AddWorkScheduleButtonThemeTwo impl={impl} />} />
  );
}

/** The member's week of shifts with hours and total, week arrows, add and edit, and CSV export. */
export default function WorkScheduleScreen() {
  // Route argument and navigator are read here because hooks may not be called inside the factory
  // below, which closes over both.
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) => new WorkScheduleImpl(new WorkScheduleModel(redraw, routeArgs), navigator),
    { routeName: workScheduleRoute },
  );
  // Theme 1 alone selects the first layout; any other number, 0 included, gets theme two.
  return impl.model.theme === 1 ? (
    <WorkScheduleScreenThemeOne impl={impl} />
  ) : (
    <WorkScheduleScreenThemeTwo impl={impl} />
  );
}
