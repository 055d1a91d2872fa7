/*
 * Draws what the tabbed grid's handlers have put into their model. The exported component builds
 * model and handlers from the route argument and the navigator, then shows either a no-items page
 * or the tabbed page, depending on whether there are tabs. The tabbed page holds the chosen tab as
 * local state and passes that tab's grid to a two-column list of tiles. Taps and pulls go back to
 * the handlers, which update the model and call the redraw function it was given, so the
 * components read the model afresh on each render and do not write to it.
 */
import "./tabbed_grid_view.css";
import { ScrollArea } from "../../widgets/shell/scroll_area";
import { lockClosedOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useState, type CSSProperties } from "react";
import { ImageAssets } from "../../flavour";
import { InMemoryData } from "../../models/in_memory_data";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { CustomAppBar } from "../../widgets/general/custom_scaffold_theme_one";
import { NoItemsWidgetWithRefreshIndicator } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { VirtualList } from "../../widgets/general/virtual_list";
import { useScreenModel } from "../shared/use_screen_model";
import { TabbedGridScreenModel, type GridViewElement } from "./tabbed_grid_screen_model";
import { TabbedGridScreenModelImpl } from "./tabbed_grid_screen_model_impl";

function GridTile({
  element,
  isLoggedIn,
  lockColor,
  onTap,
}: {
  element: GridViewElement;
  isLoggedIn: boolean;
  /**
   * CSS colour of the lock icon, used only while the veil is drawn.
   */
  lockColor: string;
  /**
   * Runs for veiled cards too, as the button is never disabled; the handler chooses between
   * sign-in and the card's page.
   */
  onTap: () => void;
}) {
  // The title's length also sets the room for the description. A 16-unit title gets a bottom
  // margin of 12 and leaves the description one line with margin 16. A short title with a 20-unit
  // description gets margin 2, then two lines at font size 11 with margin 14; with a shorter
  // description the size is 14 and the margin 22.
  const long = element.hasLongTitle;
  const smallText = element.hasLongDescription;
  // The same condition onTap uses, so a veiled card is exactly one whose tap leads to sign-in.
  // When false, the attribute below receives undefined and React leaves it out, where a plain
  // false would be written as the text "false".
  const showLock = element.isLocked && !isLoggedIn;
  return (
    <button
      type="button"
      className="tabbed-grid-tile"
      aria-label={element.title}
      data-locked={showLock || undefined}
      onClick={onTap}
    >
      <span className="tabbed-grid-tile__picture">
        {element.image === "" ? (
          <img src={ImageAssets.instance.noImageAvailable} alt="" />
        ) : (
          <CustomCachedNetworkImage imageUrl={element.image} fit="cover" />
        )}
      </span>
      <span
        className="tabbed-grid-tile__title"
        style={{ ...textStyleCss("bodyLarge"), marginBottom: long ? 12 : 2 }}
      >
        {element.title}
      </span>
      <span
        className="tabbed-grid-tile__description"
        style={
          {
            ...textStyleCss("titleSmall"),
            fontSize: smallText ? 11 : 14,
            marginBottom: long ? 16 : smallText ? 14 : 22,
            "--lines": long ? 1 : 2,
          } as CSSProperties
        }
      >
        {element.shortDescription}
      </span>
      {showLock && (
        <span className="tabbed-grid-tile__veil">
          <InlineIcon icon={lockClosedOutline} style={{ color: lockColor }} />
        </span>
      )}
    </button>
  );
}

/**
 * Cards are keyed by their position in the grid, since they carry no id and two may share a title.
 */
function MaterialLayout({
  modelImpl,
  elements,
  label,
}: {
  modelImpl: TabbedGridScreenModelImpl;
  elements: GridViewElement[];
  label: string;
}) {
  const model = modelImpl.model;
  // Read on each render and not stored in the cards, so a redraw after sign-in lifts the veils
  // without rebuilding the grids.
  const isLoggedIn = model.isLoggedIn;
  const lockColor = InMemoryData.data.appModel.menuItemSelectedColor.css;
  return (
    <VirtualList
      className="tabbed-grid"
      label={label}
      items={elements}
      itemKey={(_, at) => at}
      estimatedSize={240}
      columns={2}
      gap={7}
      refresh={{
        controller: model.refreshController,
        // The section type tells the procedure which list to refresh. The no-items page uses the
        // same controller and handler, so a pull can be completed even if the rebuild swaps one
        // page for the other.
        onRefresh: () => modelImpl.onRefresh(model.section.type),
      }}
      renderItem={(element) => (
        <GridTile
          element={element}
          isLoggedIn={isLoggedIn}
          lockColor={lockColor}
          onTap={() => void modelImpl.onTap(element)}
        />
      )}
    />
  );
}

/**
 * Expects at least one tab; with none the index below would be -1, which is why the exported
 * component checks first.
 */
function TabbedPage({ modelImpl }: { modelImpl: TabbedGridScreenModelImpl }) {
  const model = modelImpl.model;
  // Lasts across redraws of this page, but starts again at the first tab once the no-items page
  // has taken its place.
  const [selected, setSelected] = useState(0);
  // A rebuild may leave fewer tabs than before: with position 3 chosen and two tabs left, min(3,
  // 1) selects position 1. The stored choice is not changed, so it applies again if the tabs
  // return.
  const index = Math.min(selected, model.tabs.length - 1);
  const appModel = InMemoryData.data.appModel;
  const picture = appModel.appBackgroundImage;
  // Under the default appearance the picture is an asset path that still has to be resolved;
  // otherwise it is used as it stands. An empty result sets no background on the inner box.
  const background = appModel.defaultAppearance ? assetUrl(picture) : picture;
  return (
    <div
      className="tabbed-grid-screen"
      style={{ backgroundImage: `url("${assetUrl(EditionAssets.launch)}")` }}
    >
      <div
        className="tabbed-grid-screen__box"
        style={background === "" ? undefined : { backgroundImage: `url("${background}")` }}
      >
        <CustomAppBar title={model.section.name.toUpperCase()} isHomeScreen={false} />
        <div className="tabbed-grid-screen__body">
          <div
            className="tabbed-grid-tabs"
            role="tablist"
            style={{ "--indicator": appModel.stateButtonColor.css } as CSSProperties}
          >
            {model.tabs.map((tab, at) => (
              <button
                key={at}
                type="button"
                role="tab"
                id={`tabbed-grid-tab-${at}`}
                aria-selected={at === index}
                className="tabbed-grid-tabs__tab"
                style={textStyleCss("bodyLarge", "#FFFFFF")}
                onClick={() => setSelected(at)}
              >
                {tab}
              </button>
            ))}
          </div>
          <ScrollArea className="tabbed-grid-screen__page">
            <div role="tabpanel" aria-labelledby={`tabbed-grid-tab-${index}`}>
              <MaterialLayout
                modelImpl={modelImpl}
                elements={model.grids[index] ?? []}
                label={model.tabs[index]}
              />
            </div>
          </ScrollArea>
        </div>
      </div>
      <CustomAnimatedBanner bannerKey={model.bannerKey} />
    </div>
  );
}

/** Member discounts or documents of one section, as picture cards in tabs by item type. */
export default function TabbedGridView() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  // The handlers' constructor fills the tabs, so the check below already has its answer on the
  // first render. The redraw function becomes the model's setState.
  const { impl: modelImpl } = useScreenModel(
    (redraw) =>
      new TabbedGridScreenModelImpl(new TabbedGridScreenModel(routeArgs, redraw, navigator)),
  );

  const model = modelImpl.model;
  // No tabs means that no item matched the section's category or that the section's type has no
  // list; a pull from this page can still bring items in.
  if (model.tabs.length === 0) {
    return (
      <NoItemsWidgetWithRefreshIndicator
        title={model.section.name.toUpperCase()}
        appModel={InMemoryData.data.appModel}
        refreshController={model.refreshController}
        onRefresh={() => modelImpl.onRefresh(model.section.type)}
      />
    );
  }
  return <TabbedPage modelImpl={modelImpl} />;
}
