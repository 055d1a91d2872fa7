/*
 * Renders the bills of one menu section as a virtual list, or a pull-to-refresh empty state when
 * the section has none. The screen model is built from the route arguments and handed to the impl,
 * which supplies the filtered bills and handles taps and refreshes. Both branches pass the same
 * refresh controller and the same refresh handler, so a pull runs the same code whether or not
 * bills are shown.
 */
import "./legislative_bill_screen.css";
import { chevronForward } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { NoItemsWidgetWithRefreshIndicator } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { VirtualList } from "../../widgets/general/virtual_list";
import { useScreenModel } from "../shared/use_screen_model";
import { LegislativeBillScreenModel } from "./legislative_bill_screen_model";
import { LegislativeBillScreenModelImpl } from "./legislative_bill_screen_model_impl";

/**
 * Kept outside the component so that each render passes the same array.
 */
const billLists = ["legislativeBills"] as const;

/** Estimated height of one bill row, in px. */
const kRowHeight = 56;

/** The legislative bills of a menu section; a tap opens the bill's page. */
export default function LegislativeBillScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) =>
      new LegislativeBillScreenModelImpl(
        new LegislativeBillScreenModel(redraw, routeArgs),
        navigator,
      ),
  );
  // Has to stay above the early return: React needs the hooks to run in the same order on each
  // render.
  const { appModel } = useInMemoryData();
  const model = impl.model;
  const title = model.section.name.toUpperCase();
  // Filtered afresh on each render, so a bill hidden from guests appears at the first redraw after
  // sign-in.
  const bills = impl.shown();
  if (bills.length === 0) {
    return (
      <div className="legislative-bills">
        <NoItemsWidgetWithRefreshIndicator
          title={title}
          appModel={appModel}
          refreshController={model.refreshController}
          onRefresh={() => impl.onRefresh()}
          lists={billLists}
        />
        <CustomAnimatedBanner bannerKey={model.bannerKey} />
      </div>
    );
  }
  // The row key joins id and position, so a bill id that occurs twice still gives distinct keys,
  // such as 12-0 and 12-1.
  return (
    <div className="legislative-bills">
      <CustomScaffoldThemeOne title={title} appModel={appModel} banner={model.bannerKey}>
        <VirtualList
          items={bills}
          itemKey={(bill, at) => `${bill.id}-${at}`}
          renderItem={(bill) => (
            <button type="button" className="bill-row" onClick={() => impl.onTap(bill)}>
              <span className="bill-row__title" style={{ color: appModel.menuItemTextColor.css }}>
                {bill.title}
              </span>
              <InlineIcon
                icon={chevronForward}
                style={{ color: appModel.menuItemArrowColor.css }}
              />
            </button>
          )}
          estimatedSize={kRowHeight}
          gap={10}
          label={title}
          className="legislative-bills__list"
          refresh={{ controller: model.refreshController, onRefresh: () => impl.onRefresh() }}
        />
      </CustomScaffoldThemeOne>
    </div>
  );
}
