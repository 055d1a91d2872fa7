/*
 * Draws one menu section's events inside one of two theme frames, with a button that switches
 * between the list and the month. CalendarScreen builds a single CalendarScreenModelImpl from the
 * route's arguments and passes that object down to the frame, the button and the body, which hold
 * no view state of their own. A press changes the model, the model calls the redraw it was given,
 * and the components read the new values at the next draw.
 */
import "./calendar_screen.css";
import { calendarOutline, listOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { CustomRefreshList } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { EventsFrameThemeTwo } from "./calendar_frame_theme_two";
import { useScreenModel } from "../shared/use_screen_model";
import { EventsCalendarView, EventsListView } from "./calendar_views";
import { CalendarScreenModel, calendarRouteName } from "./calendar_screen_model";
import {
  CalendarScreenModelImpl,
  EventsScreenView,
  calendarServices,
} from "./calendar_screen_model_impl";

function SwitchLayoutButton({ modelImpl }: { modelImpl: CalendarScreenModelImpl }) {
  const t = useTranslate();
  const { appModel } = useInMemoryData("appModel", "configuration");
  // The button offers the view that is not shown: during the month view its label and icon are
  // those of the list.
  const monthShown = modelImpl.view === EventsScreenView.calendar;
  return (
    <button
      type="button"
      className="calendar-switch"
      aria-label={t(
        monthShown ? LocalizationsKeys.eventsListView : LocalizationsKeys.eventsMonthView,
      )}
      onClick={() => modelImpl.onSwitchLayoutPressed()}
      style={{ color: appModel.navigationBarArrowColor.css }}
    >
      <InlineIcon icon={monthShown ? listOutline : calendarOutline} />
    </button>
  );
}

/** The current view, with a pull-to-refresh while it lists nothing. */
function CalendarBody({ modelImpl }: { modelImpl: CalendarScreenModelImpl }) {
  const monthShown = modelImpl.view === EventsScreenView.calendar;
  // Emptiness is judged separately for each view. A section whose events have all ended counts as
  // empty in the list, since listViewEvents leaves them out, while shownEvents can still hold them
  // for a chosen day of the month.
  const empty = monthShown
    ? modelImpl.shownEvents.length === 0
    : modelImpl.listViewEvents.length === 0;
  const model = modelImpl.model;
  const view = monthShown ? (
    <EventsCalendarView modelImpl={modelImpl} />
  ) : (
    <EventsListView modelImpl={modelImpl} />
  );
  if (!empty) return view;
  // Each view has its own controller, but refresh() completes both, so it does not matter which
  // view is shown when the load ends.
  return (
    <CustomRefreshList
      refreshController={monthShown ? model.calendarRefreshController : model.listRefreshController}
      onRefresh={() => modelImpl.refresh()}
    >
      {view}
    </CustomRefreshList>
  );
}

export function CalendarScreenThemeOne({ modelImpl }: { modelImpl: CalendarScreenModelImpl }) {
  const { appModel } = useInMemoryData("appModel", "configuration");
  return (
    <div className="calendar-screen calendar-screen--one">
      <CustomScaffoldThemeOne
        title={modelImpl.model.title}
        appModel={appModel}
        actions={<SwitchLayoutButton modelImpl={modelImpl} />}
        showActionButton
        banner={modelImpl.model.banner}
      >
        <CalendarBody modelImpl={modelImpl} />
      </CustomScaffoldThemeOne>
    </div>
  );
}

export function CalendarScreenThemeTwo({ modelImpl }: { modelImpl: CalendarScreenModelImpl }) {
  return (
    <div className="calendar-screen calendar-screen--two">
      <EventsFrameThemeTwo
        title={modelImpl.model.title}
        actions={<SwitchLayoutButton modelImpl={modelImpl} />}
        banner={modelImpl.model.banner}
      >
        <CalendarBody modelImpl={modelImpl} />
      </EventsFrameThemeTwo>
    </div>
  );
}

/** The events of one menu section, as a list of the coming ones or as a month calendar. */
export default function CalendarScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  // The model gets its redraw from the hook and its navigation from the closure, which calls
  // pushNamed on the navigator itself and so keeps its receiver.
  const { impl } = useScreenModel(
    (redraw) =>
      new CalendarScreenModelImpl(
        new CalendarScreenModel(routeArgs),
        redraw,
        calendarServices((name, args) => navigator.pushNamed(name, args)),
      ),
    { routeName: calendarRouteName },
  );
  const { appModel } = useInMemoryData("appModel", "configuration");
  // Theme 1 gets the first frame; every other number falls to the second.
  return appModel.theme === 1 ? (
    <CalendarScreenThemeOne modelImpl={impl} />
  ) : (
    <CalendarScreenThemeTwo modelImpl={impl} />
  );
}
