import { DatadogHandler } from "../../core/reporting/datadog_handler";
import type { Album } from "../../models/album";
import type { AppModel } from "../../models/app_model";
import { Section } from "../../models/navigation";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";

/** Refresh tag and named route of the album screen. */
export const albumScreenRouteName = "album_screen";

/** The route argument as a menu section; the empty section for any other argument. */
export function sectionOf(args: unknown): Section {
  return args instanceof Section ? args : Section.empty;
}

/** Fields of the album screen. */
export class AlbumScreenModel {
  readonly emptyRefreshController = new RefreshController();
  readonly listRefreshController = new RefreshController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  /** The albums shown. */
  albumList: Album[] = [];

  constructor(
    readonly redraw: (change?: () => void) => void,
    /** The route's argument: the menu section whose albums are listed. */
    readonly routeArgs: unknown = undefined,
  ) {
    DatadogHandler.log("AlbumScreen init", { category: "navigation" });
  }

  get args(): Section {
    return sectionOf(this.routeArgs);
  }

  /** The section's name in capitals. */
  get title(): string {
    return this.args.name.toUpperCase();
  }

  /** Every stored album, in the back office's order. */
  get albums(): Album[] {
    return InMemoryData.data.allAlbums.albums;
  }

  get appModel(): AppModel {
    return InMemoryData.data.appModel;
  }
}
