import {
  allScreensTag,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { refreshAlbums } from "./album_refresh";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import type { Album } from "../../models/album";
import type { Section } from "../../models/navigation";
import { GalleryScreenArgs } from "../../screen_arguments/gallery_screen_args";
import { albumScreenRouteName, type AlbumScreenModel } from "./album_screen_model";
import { galleryScreenRouteName } from "./gallery_screen_model";
import { ActionGate } from "../../core/action_gate";

export interface AlbumScreenNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

export interface AlbumScreenDependencies {
  /** Fetches the albums and pictures afresh; its tags do not reach the refresh bloc. */
  refreshAlbums(): AsyncIterable<string>;
}

export const defaultAlbumScreenDependencies: AlbumScreenDependencies = {
  refreshAlbums,
};

/** Handlers of the album screen. */
export class AlbumScreenImpl {
  /** The screen's presses: a tap opens one page at a time. */
  readonly gate = new ActionGate();
  private disposed = false;

  constructor(
    readonly model: AlbumScreenModel,
    private readonly navigator: AlbumScreenNavigator,
    private readonly deps: AlbumScreenDependencies = defaultAlbumScreenDependencies,
  ) {
    model.albumList = this.updateAlbum(model.args);
  }

  start(): void {
    DatadogHandler.log("AlbumScreen init", { category: "navigation" });
  }

  /** The stored albums listed under `section`, in the stored order. */
  updateAlbum(section: Section): Album[] {
    return this.model.albums.filter((album) => album.categoryID === section.nid);
  }

  /** Album tags re-filter; only "album_screen" itself and "*" draw the page again. */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    if (state.tag.includes(albumScreenRouteName)) {
      this.model.albumList = this.updateAlbum(this.model.args);
    }
    return state.tag === albumScreenRouteName || state.tag === allScreensTag;
  }

  /** A pull of the list or of the empty page: refreshes, then lists what arrived. */
  async onRefresh(): Promise<void> {
    try {
      for await (const tag of this.deps.refreshAlbums()) void tag;
    } catch (error) {
      DatadogHandler.reportError("AlbumScreen.onRefresh", error);
    }
    this.model.listRefreshController.refreshCompleted();
    this.model.emptyRefreshController.refreshCompleted();
    if (this.disposed) return;
    this.model.redraw(() => {
      this.model.albumList = this.updateAlbum(this.model.args);
    });
  }

  /** Opens the pictures of `album`. */
  readonly onAlbumPressed = this.gate.press(
    (album: Album) =>
      this.navigator.pushNamed(galleryScreenRouteName, new GalleryScreenArgs(album.id, album.name)),
    "album",
  );

  dispose(): void {
    this.gate.close();
    this.disposed = true;
    this.model.listRefreshController.dispose();
    this.model.emptyRefreshController.dispose();
  }
}
