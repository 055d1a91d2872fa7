/** Argument with which the album screen opens "gallery_screen" on one album. */
export class GalleryScreenArgs {
  constructor(
    /** The album's `id`; 0 shows no pictures. */
    readonly albumId: number = 0,
    /** The album's `name`. */
    readonly title: string = "",
  ) {}
}
