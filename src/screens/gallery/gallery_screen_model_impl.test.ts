/*
 * Checks which pictures the gallery screen lists, what title it shows, and how it reacts to
 * refresh states, taps and pulls. Pictures and the login flag live in one global in-memory store,
 * which is reset and refilled before each test; the handlers filter from it, using the route
 * argument given to the setup helper. Pushed routes are recorded instead of opened, and the album
 * refresh and the delay are replaced so that nothing waits.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseInitial, FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { Gallery } from "../../models/content_lists";
import { Section } from "../../models/navigation";
import { Platform } from "../../platform/platform";
import { GalleryCarouselScreenArgs } from "../../screen_arguments/gallery_carousel_screen_args";
import { GalleryScreenArgs } from "../../screen_arguments/gallery_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import { GalleryScreenModel } from "./gallery_screen_model";
import {
  galleryTitle,
  GalleryScreenModelImpl,
  type GalleryScreenDependencies,
} from "./gallery_screen_model_impl";

vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/**
 * Each row serves a case: private ones (1) in an album and in a section, one with a category that
 * is no number and no privacy flag, and one with flag 2, which is expected to show even when
 * signed out.
 */
const pictures = [
  { id: 1, name: "Parade", album_id: 7, categoryID: "106", is_private: 0 },
  { id: 2, name: "Backstage", album_id: 7, categoryID: "106", is_private: 1 },
  { id: 3, name: "Hall", album_id: 0, categoryID: "121", is_private: 0 },
  { id: 4, name: "Vault", album_id: 0, categoryID: "121", is_private: 1 },
  { id: 5, name: "Stray", album_id: 8, categoryID: "abc" },
  { id: 6, name: "Float", album_id: 7, categoryID: "106", is_private: 2 },
];

function store(maps: Record<string, unknown>[]): void {
  InMemoryData.modify({ gallery: new Gallery(Gallery.storageKey, maps) });
}

/**
 * Builds on the current configuration and changes just the login flag.
 */
function signIn(isLoggedIn: boolean): void {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, { isLoggedIn }),
  });
}

/**
 * `deps` is spread last, so a test can replace one dependency and keep the idle defaults for the
 * rest.
 */
function setup(routeArgs: unknown, deps: Partial<GalleryScreenDependencies> = {}) {
  const pushed: { name: string; args: unknown }[] = [];
  const navigator = {
    pushNamed: async (name: string, args?: unknown) => {
      pushed.push({ name, args });
    },
  };
  const redraw = vi.fn();
  const impl = new GalleryScreenModelImpl(new GalleryScreenModel(redraw, routeArgs), navigator, {
    refreshAlbums: async function* () {},
    delay: async () => undefined,
    ...deps,
  });
  // Asks for a fresh filtering on every call, so it reflects the store and login flag of that
  // moment.
  const names = () => impl.getGalleryImages({ update: true }).map((p) => p.name);
  return { impl, pushed, redraw, names };
}

beforeEach(() => {
  Platform.useFakes();
  // Must come before `store`, since a reset afterwards would drop the pictures just put in.
  InMemoryData.reset();
  store(pictures);
});

describe("gallery filtering", () => {
  // Album id 0 matches nothing, even though Hall and Vault carry `album_id` 0. A section's numeric
  // `nid` is matched against the text in `categoryID`, 121 with "121", and a section without one
  // picks up "abc".
  it.each([
    ["an album, signed out", new GalleryScreenArgs(7, "Parade"), false, ["Parade", "Float"]],
    [
      "an album, signed in",
      new GalleryScreenArgs(7, "Parade"),
      true,
      ["Parade", "Backstage", "Float"],
    ],
    ["album id 0", new GalleryScreenArgs(0, "Loose"), true, []],
    ["a section, signed out", Section.withProps({ nid: 121 }), false, ["Hall"]],
    ["a section, signed in", Section.withProps({ nid: 121 }), true, ["Hall", "Vault"]],
    ["a section without nid takes unreadable categories", Section.empty, true, ["Stray"]],
    ["no argument", undefined, true, []],
    ["an argument of another kind", { nid: 121 }, true, []],
  ])("%s", (_, args, loggedIn, expected) => {
    signIn(loggedIn);
    expect(setup(args).names()).toEqual(expected);
  });

  // The same handler object is used throughout, so the login flag has to be read at each
  // filtering, not kept from the start.
  it("a member who signs in sees the private pictures at the next filtering", () => {
    const { names } = setup(Section.withProps({ nid: 121 }));
    expect(names()).toEqual(["Hall"]);
    signIn(true);
    expect(names()).toEqual(["Hall", "Vault"]);
  });

  // An album with id 0 loses its own name to the general title, while a nameless section keeps an
  // empty one.
  it.each([
    [new GalleryScreenArgs(7, "Labor day 2024"), "LABOR DAY 2024"],
    [new GalleryScreenArgs(0, "Loose"), "GALLERY"],
    [Section.withProps({ name: "Galería" }), "GALERÍA"],
    [Section.empty, ""],
    [undefined, "GALLERY"],
  ])("title of %o is %j", (args, title) => {
    expect(galleryTitle(args)).toBe(title);
  });
});

describe("gallery refresh states", () => {
  it.each([
    ["gallery_screen album_screen", true],
    ["*", true],
    ["album_screen", false],
    ["", false],
  ])("tag %j re-filters and draws again: %s", (tag, rebuilds) => {
    const { impl } = setup(Section.withProps({ nid: 121 }));
    store([{ id: 9, name: "Fresh", categoryID: "121" }]);
    expect(impl.onRefreshState(new FirebaseLoaded(tag, true))).toBe(rebuilds);
    // Called without `update`, this returns the last filtered list. "Fresh" is expected in every
    // row, so the filtering happens whatever the tag; the tag decides only the returned value.
    expect(impl.getGalleryImages().map((p) => p.name)).toEqual(["Fresh"]);
  });

  it("a state other than loaded does nothing", () => {
    const { impl } = setup(Section.withProps({ nid: 121 }));
    expect(impl.onRefreshState(new FirebaseInitial())).toBe(false);
    // The store does hold Hall for this section, so an empty list shows that no filtering has run
    // yet.
    expect(impl.getGalleryImages()).toEqual([]);
  });
});

describe("gallery actions", () => {
  it("the viewer gets its own copy: a later filtering cannot move its index out of range", async () => {
    const { impl, pushed } = setup(Section.withProps({ nid: 121 }));
    signIn(true);
    const shown = impl.getGalleryImages({ update: true });
    await impl.onListTilePressed(1, shown);

    store([]);
    // This filters the emptied store, so the screen's own list becomes empty while the viewer's
    // list and the array handed out earlier must both keep two pictures. Otherwise index 1 would
    // point past the end.
    impl.onRefreshState(new FirebaseLoaded("gallery_screen album_screen", true));

    const args = pushed[0].args as GalleryCarouselScreenArgs;
    expect(pushed[0].name).toBe("gallery_carousel_screen");
    expect(args.initialIndex).toBe(1);
    expect(args.images.map((p) => p.name)).toEqual(["Hall", "Vault"]);
    expect(shown.map((p) => p.name)).toEqual(["Hall", "Vault"]);
    expect(impl.getGalleryImages()).toEqual([]);
  });

  it("a failed pull still completes both refresh controls and draws the page", async () => {
    // The generator throws as soon as it is read, playing a refresh that fails before its first
    // result.
    const { impl, redraw } = setup(Section.withProps({ nid: 121 }), {
      // eslint-disable-next-line require-yield
      refreshAlbums: async function* () {
        throw new Error("offline");
      },
    });
    const completed = [
      vi.spyOn(impl.model.listRefreshController, "refreshCompleted"),
      vi.spyOn(impl.model.emptyRefreshController, "refreshCompleted"),
    ];
    await impl.onRefresh();
    // Both controls must be completed exactly once, whichever of them started the pull, and the
    // awaited call above must not reject.
    expect(completed.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    expect(redraw).toHaveBeenCalled();
  });
});
