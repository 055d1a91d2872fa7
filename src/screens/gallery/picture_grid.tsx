import "./gallery_screen.css";
import type { Key, ReactNode } from "react";
import type { AppModel } from "../../models/app_model";
import type { GalleryImage } from "../../models/gallery_image";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import {
  NoItemsWidgetWithRefreshIndicator,
  type RefreshController,
} from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { VirtualList } from "../../widgets/general/virtual_list";
import type { FieldName } from "../../models/in_memory_data";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";

export interface PictureCardProps {
  image: string;
  name: string;
  /** Grey text under the name, at most three lines; none when empty. */
  description?: string;
  onTap: () => void;
}

/** A white card: the picture cropped to fill, then its name in at most two lines. */
export function PictureCard({ image, name, description = "", onTap }: PictureCardProps) {
  return (
    <button type="button" className="picture-card" onClick={onTap}>
      <CustomCachedNetworkImage imageUrl={image} fit="cover" className="picture-card__image" />
      <span className="picture-card__name">{name}</span>
      {description !== "" && <span className="picture-card__description">{description}</span>}
    </button>
  );
}

/** One picture of the gallery's list. */
export function GalleryTile({ picture, onTap }: { picture: GalleryImage; onTap: () => void }) {
  return (
    <PictureCard
      image={picture.image}
      name={picture.name}
      description={picture.galleryDescription}
      onTap={onTap}
    />
  );
}

export interface PictureGridPageProps<T> {
  title: string;
  appModel: AppModel;
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  estimatedSize: number;
  /** The grid's accessible name. */
  label: string;
  onRefresh: () => Promise<void>;
  listRefreshController: RefreshController;
  emptyRefreshController: RefreshController;
  bannerKey: BannerKey;
  /** The empty page carries the banner too. */
  bannerOnEmpty: boolean;
  /** The lists the page shows, for the empty page's could-not-load message. */
  lists: readonly FieldName[];
}

/** A page of picture cards two to a row, or the empty page; both pull to refresh. */
export function PictureGridPage<T>(props: PictureGridPageProps<T>) {
  const { title, appModel, items, onRefresh, bannerKey } = props;
  if (items.length === 0) {
    return (
      <div className="picture-list-page">
        <NoItemsWidgetWithRefreshIndicator
          title={title}
          appModel={appModel}
          refreshController={props.emptyRefreshController}
          onRefresh={onRefresh}
          lists={props.lists}
        />
        {props.bannerOnEmpty && <CustomAnimatedBanner bannerKey={bannerKey} />}
      </div>
    );
  }
  return (
    <div className="picture-list-page">
      <CustomScaffoldThemeOne title={title} appModel={appModel} banner={bannerKey}>
        <VirtualList
          items={items}
          itemKey={props.itemKey}
          renderItem={props.renderItem}
          estimatedSize={props.estimatedSize}
          label={props.label}
          columns={2}
          gap={12}
          className="picture-list"
          refresh={{ controller: props.listRefreshController, onRefresh }}
        />
      </CustomScaffoldThemeOne>
    </div>
  );
}
