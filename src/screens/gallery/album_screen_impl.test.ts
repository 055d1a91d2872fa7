/*
 * Tests the album screen's handlers on a real model over the in-memory store: filtering by
 * section, refresh tags, pulls and taps. `store` replaces the stored albums and `setup` builds the
 * handlers with a navigator that records its pushes. The handlers filter as soon as they are
 * constructed, so albums meant for the first list must be stored before `setup` runs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { AllAlbums } from "../../models/content_lists";
import { Section } from "../../models/navigation";
import { Platform } from "../../platform/platform";
import { GalleryScreenArgs } from "../../screen_arguments/gallery_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { AlbumScreenImpl, type AlbumScreenDependencies } from "./album_screen_impl";
import { AlbumScreenModel } from "./album_screen_model";

vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

function store(maps: Record<string, unknown>[]): void {
  InMemoryData.modify({ allAlbums: new AllAlbums(AllAlbums.storageKey, maps) });
}

function setup(routeArgs: unknown, deps: Partial<AlbumScreenDependencies> = {}) {
  const pushed: { name: string; args: unknown }[] = [];
  const navigator = {
    pushNamed: async (name: string, args?: unknown) => {
      pushed.push({ name, args });
    },
  };
  // The spy has to run the change it is given, because `onRefresh` assigns the new list inside
  // that callback.
  const redraw = vi.fn((change?: () => void) => change?.());
  const model = new AlbumScreenModel(redraw, routeArgs);
  const impl = new AlbumScreenImpl(model, navigator, {
    refreshAlbums: async function* () {},
    ...deps,
  });
  const names = () => model.albumList.map((a) => a.name);
  return { impl, model, pushed, redraw, names };
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  // "Loose" has no category and stands between the two albums of section 106. Sorting by name
  // would put "Graduation" before "Parade", so the expected lists also prove that the stored order
  // is kept.
  store([
    { id: 2, name: "Parade", category: 106 },
    { id: 1, name: "Loose" },
    { id: 3, name: "Graduation", category: 106 },
  ]);
});

describe("album screen", () => {
  it.each([
    [
      "a section",
      Section.withProps({ nid: 106, name: "Photo albums 2024!" }),
      "PHOTO ALBUMS 2024!",
      ["Parade", "Graduation"],
    ],
    ["no argument", undefined, "", ["Loose"]],
    ["a section matching no album", Section.withProps({ nid: 5, name: "Fotos" }), "FOTOS", []],
  ])("%s: title and albums in the stored order", (_, args, title, albums) => {
    const { model, names } = setup(args);
    expect(model.title).toBe(title);
    expect(names()).toEqual(albums);
  });

  // Re-filtering needs the route name somewhere in the tag, while drawing again needs the exact
  // name or "*". The combined tag therefore changes the list but returns false, and "*" does the
  // reverse.
  it.each([
    ["album_screen", true, true],
    ["gallery_screen album_screen", true, false],
    ["*", false, true],
    ["", false, false],
  ])("tag %j: re-filters %s, draws again %s", (tag, refilters, rebuilds) => {
    const { impl, names } = setup(Section.withProps({ nid: 106 }));
    // Stored after `setup`, so the model keeps the old two albums unless the tag makes it filter
    // again.
    store([{ id: 9, name: "Fresh", category: 106 }]);
    expect(impl.onRefreshState(new FirebaseLoaded(tag, true))).toBe(rebuilds);
    expect(names()).toEqual(refilters ? ["Fresh"] : ["Parade", "Graduation"]);
  });

  it("a pull of the empty page lists the albums that arrived; a failed one completes too", async () => {
    const { impl, names } = setup(Section.withProps({ nid: 106 }), {
      refreshAlbums: async function* () {
        // The album arrives before the stream fails, so the re-filtering after the caught error
        // must still find it.
        store([{ id: 9, name: "Fresh", category: 106 }]);
        yield "album_screen";
        throw new Error("offline");
      },
    });
    const completed = vi.spyOn(impl.model.emptyRefreshController, "refreshCompleted");
    await impl.onRefresh();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["Fresh"]);
  });

  it("a tap opens the album's pictures, a double tap once", () => {
    const { impl, model, pushed } = setup(Section.withProps({ nid: 106 }));
    // Index 1 is "Graduation" with id 3, the only push expected. The second press follows without
    // waiting for the first, so the gate drops it.
    impl.onAlbumPressed(model.albumList[1]);
    impl.onAlbumPressed(model.albumList[0]);
    expect(pushed).toEqual([
      { name: "gallery_screen", args: new GalleryScreenArgs(3, "Graduation") },
    ]);
  });
});
