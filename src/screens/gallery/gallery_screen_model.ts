import type { AppModel } from "../../models/app_model";
import type { GalleryImage } from "../../models/gallery_image";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";

/** Refresh tag and named route of the gallery screen. */
export const galleryScreenRouteName = "gallery_screen";

/** Fields of the gallery screen. */
export class GalleryScreenModel {
  readonly emptyRefreshController = new RefreshController();
  readonly listRefreshController = new RefreshController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();

  constructor(
    readonly redraw: (change?: () => void) => void,
    /** The route's argument: an album (`GalleryScreenArgs`) or a menu `Section`. */
    readonly routeArgs: unknown = undefined,
  ) {}

  /** Every stored picture, in the back office's order. */
  get images(): GalleryImage[] {
    return InMemoryData.data.gallery.galleryImages;
  }

  get isLoggedIn(): boolean {
    return InMemoryData.data.configuration.isLoggedIn;
  }

  get appModel(): AppModel {
    return InMemoryData.data.appModel;
  }
}
