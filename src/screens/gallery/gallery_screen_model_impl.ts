import {
  allScreensTag,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { refreshAlbums } from "./album_refresh";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import type { GalleryImage } from "../../models/gallery_image";
import { Section } from "../../models/navigation";
import {
  GalleryCarouselScreenArgs,
  galleryCarouselRouteName,
} from "../../screen_arguments/gallery_carousel_screen_args";
import { GalleryScreenArgs } from "../../screen_arguments/gallery_screen_args";
import { galleryScreenRouteName, type GalleryScreenModel } from "./gallery_screen_model";
import { ActionGate } from "../../core/action_gate";
import { delay } from "../../core/urgent_timeout";

/** Title of the gallery when neither an album nor a section names it. */
export const kGalleryTitle = "GALLERY";

/** How long a pull waits before it refreshes, in ms. */
export const kGalleryRefreshDelayMs = 1000;

export interface GalleryScreenNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

export interface GalleryScreenDependencies {
  /** Fetches the albums and pictures afresh; its tags do not reach the refresh bloc. */
  refreshAlbums(): AsyncIterable<string>;
  delay(ms: number): Promise<void>;
}

export const defaultGalleryScreenDependencies: GalleryScreenDependencies = {
  refreshAlbums,
  delay: delay,
};

/**
 * The pictures an argument lists, in the stored order: an album's pictures, or those filed
 * under a menu section; private ones only for a signed-in member. Any other argument lists none.
 */
export function picturesFor(
  args: unknown,
  images: readonly GalleryImage[],
  isLoggedIn: boolean,
): GalleryImage[] {
  const visible = (picture: GalleryImage) => !picture.isPrivate || isLoggedIn;
  if (args instanceof GalleryScreenArgs) {
    if (args.albumId === 0) return [];
    return images.filter((picture) => picture.albumId === args.albumId && visible(picture));
  }
  if (args instanceof Section) {
    return images.filter((picture) => picture.categoryId === args.nid && visible(picture));
  }
  return [];
}

/** The gallery's title for an argument. */
export function galleryTitle(args: unknown): string {
  if (args instanceof GalleryScreenArgs && args.albumId !== 0) return args.title.toUpperCase();
  if (args instanceof Section) return args.name.toUpperCase();
  return kGalleryTitle;
}

/** Handlers of the gallery screen. */
export class GalleryScreenModelImpl {
  /** The screen's presses: a tap opens one page at a time. */
  readonly gate = new ActionGate();
  private pictures: GalleryImage[] = [];
  private disposed = false;

  constructor(
    readonly model: GalleryScreenModel,
    private readonly navigator: GalleryScreenNavigator,
    private readonly deps: GalleryScreenDependencies = defaultGalleryScreenDependencies,
  ) {}

  start(): void {
    DatadogHandler.log("GalleryScreen init", { category: "navigation" });
  }

  /**
   * The pictures shown; with `update` filtered afresh from the snapshot. Every filtering makes a
   * new list, so a list handed out earlier never changes.
   */
  getGalleryImages({ update = false }: { update?: boolean } = {}): readonly GalleryImage[] {
    if (update) {
      const { routeArgs, images, isLoggedIn } = this.model;
      this.pictures = picturesFor(routeArgs, images, isLoggedIn);
    }
    return this.pictures;
  }

  getTitle(): string {
    return galleryTitle(this.model.routeArgs);
  }

  /** Every refresh state re-filters; "gallery_screen" and "*" in the tag draw the page again. */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    this.getGalleryImages({ update: true });
    return state.tag.includes(allScreensTag) || state.tag.includes(galleryScreenRouteName);
  }

  /** A pull of the list or of the empty page: refreshes, then lists what arrived. */
  async onRefresh(): Promise<void> {
    try {
      await this.deps.delay(kGalleryRefreshDelayMs);
      for await (const tag of this.deps.refreshAlbums()) void tag;
    } catch (error) {
      DatadogHandler.reportError("GalleryScreen.onRefresh", error);
    }
    this.model.listRefreshController.refreshCompleted();
    this.model.emptyRefreshController.refreshCompleted();
    if (!this.disposed) this.model.redraw();
  }

  /** Opens the viewer at `index` on its own copy of `list`. */
  readonly onListTilePressed = this.gate.press(
    (index: number, list: readonly GalleryImage[]) =>
      this.navigator.pushNamed(
        galleryCarouselRouteName,
        new GalleryCarouselScreenArgs(index, list),
      ),
    "picture",
  );

  dispose(): void {
    this.gate.close();
    this.disposed = true;
    this.model.listRefreshController.dispose();
    this.model.emptyRefreshController.dispose();
  }
}
