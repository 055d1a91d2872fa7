import type { GalleryImage } from "../models/gallery_image";

/** Route of the full-screen picture viewer. */
export const galleryCarouselRouteName = "gallery_carousel_screen";

/**
 * Argument of the picture viewer: the pictures to page through and the one shown first. The
 * viewer keeps its own copy of the list, so a caller's list may change while it is open.
 */
export class GalleryCarouselScreenArgs {
  readonly images: readonly GalleryImage[];

  constructor(
    /** Index in `images` of the first picture shown. */
    readonly initialIndex: number,
    images: readonly GalleryImage[],
  ) {
    this.images = [...images];
  }
}
