import {
  allScreensTag,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { ActionGate } from "../../core/action_gate";
import { devLog } from "../../core/dev_log";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { GalleryImage } from "../../models/gallery_image";
import { ShareSheetAdapter, type ShareSheet } from "../../platform/share";
import {
  GalleryCarouselScreenArgs,
  galleryCarouselRouteName,
} from "../../screen_arguments/gallery_carousel_screen_args";
import { LocalFiles } from "../../helpers/local_files";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";

/** The overlay hides this long after it was last shown, in ms. */
export const kOverlayHideMs = 5000;
/** A double-tap zoom, in ms. */
export const kZoomMs = 500;

/** The picture view's transform: p maps to `scale` p + (x, y). */
export interface ViewTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export const identityTransform: ViewTransform = { x: 0, y: 0, scale: 1 };

export function isIdentity(t: ViewTransform): boolean {
  return t.scale === 1 && t.x === 0 && t.y === 0;
}

/**
 * Where a double tap at `point` (view coordinates) leads: from the identity, twice the size
 * about that point (p maps to 2 p - point); from any other transform, back to the identity.
 */
export function doubleTapTarget(
  current: ViewTransform,
  point: { x: number; y: number },
): ViewTransform {
  return isIdentity(current) ? { x: -point.x, y: -point.y, scale: 2 } : identityTransform;
}

/** "i / n" for the picture at `index` of `count`. */
export function positionText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

export function canGoPrevious(index: number): boolean {
  return index > 0;
}

export function canGoNext(index: number, count: number): boolean {
  return index < count - 1;
}

export interface CarouselNavigator {
  pop(result?: unknown): unknown;
}

export interface CarouselDependencies {
  /** The local file of a picture, downloaded when not cached; "" when it cannot be had. */
  cachedImagePath(url: string): Promise<string>;
  shareSheet(): ShareSheet;
}

export const defaultCarouselDependencies: CarouselDependencies = {
  cachedImagePath: (url) => LocalFiles.getCachedImagePath(url),
  shareSheet: () => ShareSheetAdapter.ins,
};

/** The pictures and start index of the route argument; none for any other argument. */
export function carouselArgsOf(args: unknown): GalleryCarouselScreenArgs {
  return args instanceof GalleryCarouselScreenArgs ? args : new GalleryCarouselScreenArgs(0, []);
}

/** Fields of the picture viewer. */
export class GalleryCarouselScreenModel {
  readonly images: readonly GalleryImage[];
  readonly initialIndex: number;
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  currentIndex: number;
  overlayHidden = false;
  /** The one transform of the picture view, shared by every page. */
  transform: ViewTransform = identityTransform;

  constructor(
    readonly redraw: (change?: () => void) => void,
    args: GalleryCarouselScreenArgs,
  ) {
    this.images = args.images;
    // A start outside the list shows its nearest end.
    const last = Math.max(0, this.images.length - 1);
    this.initialIndex = Math.min(Math.max(0, Math.trunc(args.initialIndex) || 0), last);
    this.currentIndex = this.initialIndex;
  }

  /** The picture shown (an empty one when there are none). */
  get current(): GalleryImage {
    return this.images[this.currentIndex] ?? new GalleryImage();
  }
}

/** Handlers of the picture viewer. */
export class GalleryCarouselScreenModelImpl {
  readonly gate = new ActionGate();
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly model: GalleryCarouselScreenModel,
    private readonly navigator: CarouselNavigator,
    private readonly deps: CarouselDependencies = defaultCarouselDependencies,
  ) {}

  start(): void {
    this.hideDescription();
    const first = this.model.current;
    DatadogHandler.log("GalleryCarouselScreen init", {
      category: "navigation",
      attributes: {
        album_id: first.albumId,
        gallery_id: first.id,
        gallery_image_title: first.name,
      },
    });
  }

  /** Restarts the one hide timer: the overlay hides 5 s from now. */
  hideDescription(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      if (this.disposed) return;
      this.model.redraw(() => {
        this.model.overlayHidden = true;
      });
    }, kOverlayHideMs);
  }

  /** A tap outside the controls: a hidden overlay shows for 5 s, a shown one hides at once. */
  onSingleTap(): void {
    this.model.redraw(() => {
      if (this.model.overlayHidden) {
        this.model.overlayHidden = false;
        this.hideDescription();
      } else {
        this.model.overlayHidden = true;
      }
    });
  }

  onPageChanged(index: number): void {
    if (index === this.model.currentIndex) return;
    this.model.redraw(() => {
      this.model.currentIndex = index;
    });
  }

  /** The picture view moved (a pinch, a pan or a double-tap zoom). */
  onTransformed(next: ViewTransform): void {
    this.model.transform = next;
  }

  /** The description was opened or closed; closing it hides the overlay 5 s later. */
  onDescriptionToggled(expanded: boolean): void {
    if (!expanded) this.model.redraw(() => this.hideDescription());
  }

  /** The share button: one share sheet at a time. */
  readonly onSharePressed = this.gate.press(
    (url: string, name: string) => this.sharePicture(url, name),
    "share",
  );

  /** The close button: the viewer leaves once, however fast the taps come. */
  readonly onClosePressed = this.gate.press(() => {
    this.gate.close();
    this.navigator.pop();
  }, "close");

  /** Hands the picture's file and its name to the share sheet; nothing when it cannot be had. */
  async sharePicture(url: string, name: string): Promise<void> {
    const path = await this.deps.cachedImagePath(url);
    if (path === "") return;
    try {
      await this.deps.shareSheet().share({ text: name, filePath: path });
    } catch (error) {
      devLog(`GalleryCarouselScreen share ${String(error)}`);
    }
  }

  /** "*" and "gallery_carousel_screen" in the tag draw the viewer again. */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    return state.tag.includes(allScreensTag) || state.tag.includes(galleryCarouselRouteName);
  }

  dispose(): void {
    this.gate.close();
    this.disposed = true;
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
