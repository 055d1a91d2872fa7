/*
 * Draws the entries of one menu section as a pull-to-refresh list of tiles, or an empty view with
 * its own pull when there are none. The component holds no list state: the impl changes the
 * model's current section and asks for a redraw, and the next render reads the section again. Taps
 * go back to the impl, which picks the route.
 */
import "./sub_menu_screen.css";
import { chevronForward } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { usePressHighlight } from "../../widgets/general/use_press_highlight";
import type { SubSection } from "../../models/navigation";
import { InMemoryData } from "../../models/in_memory_data";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { NoItemsWidgetWithRefreshIndicator } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { VirtualList } from "../../widgets/general/virtual_list";
import { useScreenModel } from "../shared/use_screen_model";
import { SubMenuScreenImpl } from "./sub_menu_screen_impl";
import { SubMenuScreenModel } from "./sub_menu_screen_model";

/** How long a row stays highlighted after the touch is lifted. */
const pressReleaseMs = 25;

/** One entry of the list. */
export function SubMenuTile({
  modelImpl,
  subSection,
}: {
  modelImpl: SubMenuScreenImpl;
  subSection: SubSection;
}) {
  const { isPressed, handlers, releaseLater } = usePressHighlight(pressReleaseMs);
  const appModel = InMemoryData.data.appModel;
  // Undefined while not pressed, so the title and the arrow each fall back to their own colour
  // from the app model; a press turns both white.
  const foreground = isPressed ? "#FFFFFF" : undefined;
  // The onPointerUp below follows the spread handlers and so replaces one of the same name there:
  // the highlight fades after 25 ms instead of ending at once.
  return (
    <button
      type="button"
      className="sub-menu-tile"
      style={{ background: isPressed ? appModel.menuItemSelectedColor.css : "#FFFFFF" }}
      {...handlers}
      onPointerUp={() => releaseLater()}
      onClick={() => void modelImpl.redirect(subSection)}
    >
      <span
        className="sub-menu-tile__title"
        style={{ color: foreground ?? appModel.menuItemTextColor.css }}
      >
        {subSection.name.toUpperCase()}
      </span>
      <InlineIcon
        className="sub-menu-tile__arrow"
        icon={chevronForward}
        style={{ color: foreground ?? appModel.menuItemArrowColor.css }}
      />
    </button>
  );
}

function MaterialLayoutWidget({ modelImpl }: { modelImpl: SubMenuScreenImpl }) {
  const model = modelImpl.model;
  // Rows are keyed by position, so entries with equal names or addresses do not clash.
  return (
    <VirtualList
      className="sub-menu-list"
      label={model.currentSection.name}
      items={model.subSections}
      itemKey={(_, at) => at}
      estimatedSize={48}
      gap={10}
      refresh={{
        controller: model.listRefreshController,
        // True forces a fetch of stay-connected links even though the list is filled; a filled
        // web-link list only ends its indicator after the idle delay.
        onRefresh: () => modelImpl.updateDataInLists(true),
      }}
      renderItem={(subSection) => <SubMenuTile modelImpl={modelImpl} subSection={subSection} />}
    />
  );
}

/** The entries under one menu section; a tap opens the entry's page or screen. */
export default function SubMenuScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  // The impl's constructor fills the current section, so the title and entries read below are
  // ready on the first render, before any fetch.
  const { impl: modelImpl } = useScreenModel(
    (redraw) => new SubMenuScreenImpl(new SubMenuScreenModel(routeArgs, redraw, navigator)),
  );

  const model = modelImpl.model;
  const title = model.currentSection.name;
  const appModel = InMemoryData.data.appModel;
  // The empty view and the list use separate refresh controllers. The impl completes both
  // together, so a pull begun here still ends when the fetched entries switch the screen to the
  // list.
  if (model.subSections.length === 0) {
    return (
      <NoItemsWidgetWithRefreshIndicator
        title={title}
        appModel={appModel}
        refreshController={model.emptyRefreshController}
        onRefresh={() => modelImpl.updateDataInLists(true)}
      />
    );
  }
  return (
    <CustomScaffoldThemeOne title={title} appModel={appModel} banner={model.bannerKey}>
      <div className="sub-menu-screen">
        <MaterialLayoutWidget modelImpl={modelImpl} />
      </div>
    </CustomScaffoldThemeOne>
  );
}
