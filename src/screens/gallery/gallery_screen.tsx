import "./gallery_screen.css";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, useRouteArguments } from "../../services/route_context";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { NoItemsWidgetWithRefreshIndicator } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { VirtualList } from "../../widgets/general/virtual_list";
import { useScreenModel } from "../shared/use_screen_model";
import { GalleryScreenModel } from "./gallery_screen_model";
import { GalleryScreenModelImpl } from "./gallery_screen_model_impl";
import { GalleryTile } from "./gallery_tile";

/** The pictures of an album or of a menu section; a tap opens them full screen. */
export default function GalleryScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) => new GalleryScreenModelImpl(new GalleryScreenModel(redraw, routeArgs), navigator),
  );
  const t = useTranslate();
  const model = impl.model;
  // Every draw lists the pictures afresh.
  const pictures = impl.getGalleryImages({ update: true });
  const title = impl.getTitle();
  if (pictures.length === 0) {
    return (
      <div className="picture-list-page">
        <NoItemsWidgetWithRefreshIndicator
          title={title}
          appModel={model.appModel}
          refreshController={model.emptyRefreshController}
          onRefresh={() => impl.onRefresh()}
        />
      </div>
    );
  }
  return (
    <div className="picture-list-page">
      <CustomScaffoldThemeOne title={title} appModel={model.appModel} banner={model.bannerKey}>
        <VirtualList
          items={pictures}
          itemKey={(picture, at) => `${picture.id}-${at}`}
          renderItem={(picture, at) => (
            <GalleryTile picture={picture} onTap={() => impl.onListTilePressed(at, pictures)} />
          )}
          estimatedSize={230}
          label={title === "" ? t(LocalizationsKeys.galleryPictures) : title}
          columns={2}
          gap={12}
          className="picture-list"
          refresh={{ controller: model.listRefreshController, onRefresh: () => impl.onRefresh() }}
        />
      </CustomScaffoldThemeOne>
    </div>
  );
}
