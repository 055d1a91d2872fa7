import "./gallery_screen.css";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { Album } from "../../models/album";
import { useNavigator, useRouteArguments } from "../../services/route_context";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { NoItemsWidgetWithRefreshIndicator } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { VirtualList } from "../../widgets/general/virtual_list";
import { PictureCard } from "./gallery_tile";
import { useScreenModel } from "../shared/use_screen_model";
import { AlbumScreenImpl } from "./album_screen_impl";
import { AlbumScreenModel } from "./album_screen_model";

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
  const albums = model.albumList;
  if (albums.length === 0) {
    return (
      <div className="picture-list-page">
        <NoItemsWidgetWithRefreshIndicator
          title={model.title}
          appModel={model.appModel}
          refreshController={model.emptyRefreshController}
          onRefresh={() => impl.onRefresh()}
        />
        <CustomAnimatedBanner bannerKey={model.bannerKey} />
      </div>
    );
  }
  return (
    <div className="picture-list-page">
      <CustomScaffoldThemeOne
        title={model.title}
        appModel={model.appModel}
        banner={model.bannerKey}
      >
        <VirtualList
          items={albums}
          itemKey={(album, at) => `${album.id}-${at}`}
          renderItem={(album) => (
            <AlbumTile album={album} onTap={() => impl.onAlbumPressed(album)} />
          )}
          estimatedSize={190}
          label={model.title === "" ? t(LocalizationsKeys.photoAlbums) : model.title}
          columns={2}
          gap={12}
          className="picture-list"
          refresh={{ controller: model.listRefreshController, onRefresh: () => impl.onRefresh() }}
        />
      </CustomScaffoldThemeOne>
    </div>
  );
}
