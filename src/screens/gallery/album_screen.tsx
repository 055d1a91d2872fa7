/*
 * Draws the photo albums of one menu section as a grid and passes its gestures on to a handler
 * object. The route argument goes into the model and the navigator into `AlbumScreenImpl`, whose
 * constructor filters the stored albums into `albumList` before the first drawing. A tap goes to
 * `onAlbumPressed`; a pull goes to `onRefresh`, which replaces `albumList` and redraws.
 */
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { Album } from "../../models/album";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { useScreenModel } from "../shared/use_screen_model";
import { AlbumScreenImpl } from "./album_screen_impl";
import { AlbumScreenModel } from "./album_screen_model";
import { PictureCard, PictureGridPage } from "./picture_grid";

/**
 * Defined once, so the `lists` prop keeps the same array from render to render.
 */
const albumLists = ["allAlbums"] as const;

/** One album: its cover picture and its name. */
export function AlbumTile({ album, onTap }: { album: Album; onTap: () => void }) {
  return <PictureCard image={album.image} name={album.name} onTap={onTap} />;
}

/** The photo albums of one menu section; a tap opens the album's pictures. */
export default function AlbumScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) => new AlbumScreenImpl(new AlbumScreenModel(redraw, routeArgs), navigator),
  );
  const t = useTranslate();
  const model = impl.model;
  // Item keys join id and position, so two albums with id 3 still differ, as "3-0" and "3-1".
  return (
    <PictureGridPage
      title={model.title}
      appModel={model.appModel}
      items={model.albumList}
      itemKey={(album, at) => `${album.id}-${at}`}
      renderItem={(album) => <AlbumTile album={album} onTap={() => impl.onAlbumPressed(album)} />}
      estimatedSize={190}
      label={model.title === "" ? t(LocalizationsKeys.photoAlbums) : model.title}
      onRefresh={() => impl.onRefresh()}
      listRefreshController={model.listRefreshController}
      emptyRefreshController={model.emptyRefreshController}
      bannerKey={model.bannerKey}
      bannerOnEmpty
      lists={albumLists}
    />
  );
}
