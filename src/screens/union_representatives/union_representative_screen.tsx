/*
 * Draws a section's representatives as a two-column list of card buttons. The screen creates a
 * model and its handlers, asks the handlers for the filtered list on each render, and passes them
 * to the cards, which call back for the lock state and the tap. An empty list leads to a separate
 * page that can still be refreshed. Both pages use the model's one refresh controller and banner
 * key, which works because only one of them is returned at a time.
 */
import "./union_representative_screen.css";
import { ScrollArea } from "../../widgets/shell/scroll_area";
import { lockClosedOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useId } from "react";
import { kFlavour } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { AppModel } from "../../models/app_model";
import type { UnionRepresentative } from "../../models/union_representative";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { EditionAssets } from "../../theme/asset_paths";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import {
  CustomAppBar,
  CustomBackgroundWidget,
} from "../../widgets/general/custom_scaffold_theme_one";
import { NoItemsWidgetWithRefreshIndicator } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { VirtualList } from "../../widgets/general/virtual_list";
import { useScreenModel } from "../shared/use_screen_model";
import { UnionRepresentativeScreenImpl } from "./union_representative_screen_impl";
import { UnionRepresentativeScreenModel } from "./union_representative_screen_model";

/**
 * Kept outside the component so that each render passes the same array; `as const` keeps the
 * literal type instead of widening it to `string[]`.
 */
const representativeLists = ["unionReps"] as const;

/** Estimated height of one row of cards, in px. */
const kRowHeight = 230;

/** One representative's card: portrait, name and office; a lock while closed to the visitor. */
function TeamTile({
  rep,
  modelImpl,
  appModel,
}: {
  rep: UnionRepresentative;
  modelImpl: UnionRepresentativeScreenImpl;
  appModel: AppModel;
}) {
  const t = useTranslate();
  // Worked out on each render from the card's lock flag and the sign-in state, so a sign-in shows
  // on the card at its next render.
  const closed = modelImpl.isClosed(rep);
  // Gives each card its own id, so `aria-describedby` points at the lock text of that card and not
  // of a neighbour. It is called for open cards too, since a hook may not depend on a condition.
  const lockId = useId();
  return (
    <button
      type="button"
      className="team-tile"
      aria-describedby={closed ? lockId : undefined}
      onClick={() => modelImpl.onTap(rep)}
    >
      <span className="team-tile__portrait">
        {rep.image !== "" ? (
          <CustomCachedNetworkImage imageUrl={rep.image} fit="cover" />
        ) : (
          <img src={kFlavour.imageAssets.avatarImage} alt="" />
        )}
      </span>
      <span className="team-tile__card">
        <span className="team-tile__name" style={{ color: appModel.primaryTextColor.css }}>
          {rep.name}
        </span>
        <span className="team-tile__designation">{rep.designation}</span>
      </span>
      {closed && (
        <span className="team-tile__lock" data-locked="true">
          <span id={lockId} className="team-tile__lock-text">
            {t(LocalizationsKeys.membersOnlySignInToOpen)}
          </span>
          <InlineIcon
            icon={lockClosedOutline}
            style={{ color: appModel.menuItemSelectedColor.css }}
          />
        </span>
      )}
    </button>
  );
}

/** The representatives of a menu section as portrait cards; a tap opens one's page. */
export default function UnionRepresentativeScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  // The model receives `redraw` so that a finished refresh can bring the screen up to date, and
  // the route arguments from which its section comes.
  const { impl: modelImpl } = useScreenModel(
    (redraw) =>
      new UnionRepresentativeScreenImpl(
        new UnionRepresentativeScreenModel(redraw, routeArgs),
        navigator,
      ),
  );
  const { appModel } = useInMemoryData();
  const model = modelImpl.model;
  const title = model.section.name.toUpperCase();
  // Not cached: the handlers filter the stored list anew, so a redraw after a refresh picks up the
  // new entries.
  const reps = modelImpl.filterList();
  // This return must stay below the hooks above; a hook placed after it would run on some renders
  // and not on others, which React forbids.
  if (reps.length === 0) {
    return (
      <div className="union-reps">
        <NoItemsWidgetWithRefreshIndicator
          title={title}
          appModel={appModel}
          refreshController={model.refreshController}
          onRefresh={() => modelImpl.onRefresh()}
          lists={representativeLists}
        />
        <CustomAnimatedBanner bannerKey={model.bannerKey} />
      </div>
    );
  }
  // The same flag is passed as `isAsset` below, so the path and the way it is to be read change
  // together.
  const background = appModel.defaultAppearance
    ? EditionAssets.launch
    : appModel.appBackgroundImage;
  // Row keys join name and position, because names may repeat: two people called Ann at positions
  // 0 and 3 get "Ann-0" and "Ann-3".
  return (
    <div className="union-reps">
      <CustomBackgroundWidget image={background} isAsset={appModel.defaultAppearance}>
        <div className="union-reps__page">
          <CustomAppBar title={title} isHomeScreen={false} />
          <ScrollArea className="union-reps__content">
            <VirtualList
              items={reps}
              itemKey={(rep, at) => `${rep.name}-${at}`}
              renderItem={(rep) => <TeamTile rep={rep} modelImpl={modelImpl} appModel={appModel} />}
              estimatedSize={kRowHeight}
              columns={2}
              gap={12}
              label={title}
              className="union-reps__grid"
              refresh={{
                controller: model.refreshController,
                onRefresh: () => modelImpl.onRefresh(),
              }}
            />
          </ScrollArea>
        </div>
      </CustomBackgroundWidget>
      <CustomAnimatedBanner bannerKey={model.bannerKey} />
    </div>
  );
}
