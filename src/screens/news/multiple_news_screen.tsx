/*
 * Draws a menu section's items as a virtual list of tiles, or an empty page that can be refreshed
 * when there are none. The section comes from the route's arguments and decides both the title and
 * the entries. Each draw asks the handlers for the entries again, so a refresh that brings the
 * first items moves the screen from the empty page to the list.
 */
import "./multiple_news_screen.css";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { NoItemsWidgetWithRefreshIndicator } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { VirtualList } from "../../widgets/general/virtual_list";
import { useScreenModel } from "../shared/use_screen_model";
import { MultipleNewsScreenModel, newsListsOf } from "./multiple_news_screen_model";
import { MultipleNewsScreenModelImpl } from "./multiple_news_screen_model_impl";
import { NewsTile } from "./news_tile";

/** Estimated height of one tile with its gap, in px. */
const kTileHeight = 128;

/** The news, industry news or industry events of a menu section; a tap opens the item's page. */
export default function MultipleNewsScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) =>
      new MultipleNewsScreenModelImpl(new MultipleNewsScreenModel(redraw, routeArgs), navigator),
  );
  const { appModel } = useInMemoryData();
  const model = impl.model;
  const title = model.section.name.toUpperCase();
  const shown = impl.shown();
  // The empty page and the list each have their own refresh controller, though both refresh
  // through the same handler. The empty page also names the stored lists behind it: for a section
  // of type 18 these are news and legislativeBills.
  if (shown.length === 0) {
    return (
      <div className="multiple-news">
        <NoItemsWidgetWithRefreshIndicator
          title={title}
          appModel={appModel}
          refreshController={model.emptyRefreshController}
          onRefresh={() => impl.onRefresh()}
          lists={newsListsOf(model.section)}
        />
        <CustomAnimatedBanner bannerKey={model.bannerKey} />
      </div>
    );
  }
  // A news item and a bill can have the same id, so a tile's key joins kind, id and position, as
  // in "bill-7-0".
  return (
    <div className="multiple-news">
      <CustomScaffoldThemeOne title={title} appModel={appModel} banner={model.bannerKey}>
        <VirtualList
          items={shown}
          itemKey={(entry, at) => `${entry.isBill ? "bill" : "news"}-${entry.item.id}-${at}`}
          renderItem={(entry) => <NewsTile entry={entry} appModel={appModel} onTap={impl.onTap} />}
          estimatedSize={kTileHeight}
          gap={12}
          label={title}
          className="multiple-news__list"
          refresh={{ controller: model.listRefreshController, onRefresh: () => impl.onRefresh() }}
        />
      </CustomScaffoldThemeOne>
    </div>
  );
}
