/*
 * Draws the gallery page from the route's argument: a model object holds the fields, its handler
 * object filters the pictures and works out the title, and a shared grid page lays them out. The
 * filtered array of a draw is both shown and handed to the tap handler, so a tapped position
 * refers to the same list the user saw.
 */
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { useScreenModel } from "../shared/use_screen_model";
import { GalleryScreenModel } from "./gallery_screen_model";
import { GalleryScreenModelImpl } from "./gallery_screen_model_impl";
import { GalleryTile, PictureGridPage } from "./picture_grid";

/**
 * Kept outside the component so that every draw passes the same array object.
 */
const galleryLists = ["gallery"] as const;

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
  // Can be "", as for a section without a name; the label then falls back to a translated text.
  const title = impl.getTitle();
  return (
    <PictureGridPage
      title={title}
      appModel={model.appModel}
      items={pictures}
      itemKey={(picture, at) => `${picture.id}-${at}`}
      renderItem={(picture, at) => (
        <GalleryTile picture={picture} onTap={() => impl.onListTilePressed(at, pictures)} />
      )}
      estimatedSize={230}
      label={title === "" ? t(LocalizationsKeys.galleryPictures) : title}
      onRefresh={() => impl.onRefresh()}
      listRefreshController={model.listRefreshController}
      emptyRefreshController={model.emptyRefreshController}
      bannerKey={model.bannerKey}
      bannerOnEmpty={false}
      lists={galleryLists}
    />
  );
}
