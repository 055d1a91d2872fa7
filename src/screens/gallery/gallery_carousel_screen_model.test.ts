import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { GalleryImage } from "../../models/gallery_image";
import { FakeShareSheet } from "../../platform/share";
import { GalleryCarouselScreenArgs } from "../../screen_arguments/gallery_carousel_screen_args";
import {
  canGoNext,
  canGoPrevious,
  doubleTapTarget,
  GalleryCarouselScreenModel,
  GalleryCarouselScreenModelImpl,
  identityTransform,
  kOverlayHideMs,
  positionText,
} from "./gallery_carousel_screen_model";

// The factory stands in for the whole module, so it has to supply `LogType` as well as the handler
// for any importer that reads it.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

const pictures = [1, 2, 3].map(
  (id) => new GalleryImage({ id, album_id: 4, name: `Photo ${id}`, image: `https://x/${id}.png` }),
);

/**
 * `path` is what the fetch resolves to; passing "" plays a picture whose file cannot be had.
 */
function setup(index = 0, images: readonly GalleryImage[] = pictures, path = "/cache/pic") {
  // Runs the change at once, as the handlers set `overlayHidden` inside it; a bare spy would leave
  // the model untouched.
  const redraw = vi.fn((change?: () => void) => change?.());
  const popped = vi.fn();
  const sheet = new FakeShareSheet();
  const cachedImagePath = vi.fn(async () => path);
  const model = new GalleryCarouselScreenModel(
    redraw,
    new GalleryCarouselScreenArgs(index, images),
  );
  const impl = new GalleryCarouselScreenModelImpl(
    model,
    { pop: popped },
    { cachedImagePath, shareSheet: () => sheet },
  );
  return { impl, model, redraw, popped, sheet, cachedImagePath };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The reporting mock is shared by the whole file, so without this its calls would pile up from
  // test to test and upset the exact list compared in the log test.
  vi.clearAllMocks();
});

describe("carousel pager", () => {
  // Indexes count from 0 and the text from 1: index 11 of 12 reads "12 / 12", and next is off
  // because 11 < 11 is false.
  it.each([
    [0, 1, "1 / 1", false, false],
    [0, 12, "1 / 12", false, true],
    [2, 12, "3 / 12", true, true],
    [11, 12, "12 / 12", true, false],
  ])("at %d of %d: %j, previous %s, next %s", (index, count, text, previous, next) => {
    expect([positionText(index, count), canGoPrevious(index), canGoNext(index, count)]).toEqual([
      text,
      previous,
      next,
    ]);
  });

  // With three pictures the last index is 2, so 7 is cut to 2 and -1 is raised to 0.
  it.each([
    [7, 2],
    [-1, 0],
  ])("a start index %d outside the list shows picture %d", (start, shown) => {
    expect(setup(start).model.currentIndex).toBe(shown);
  });

  it("keeps its own list when the caller's list changes", () => {
    const list = [...pictures];
    const { model } = setup(2, list);
    // The model stores `args.images` as it gets it, so this passes only if the argument object
    // took a copy of the list.
    list.length = 0;
    expect(model.current.name).toBe("Photo 3");
  });

  it("logs the first picture shown; a picture built elsewhere carries ids 0", () => {
    setup(1).impl.start();
    setup(0, [new GalleryImage({ name: "Ana Ruiz", image: "https://x/me.png" })]).impl.start();
    expect(vi.mocked(DatadogHandler.log).mock.calls.map(([, o]) => o?.attributes)).toEqual([
      { album_id: 4, gallery_id: 2, gallery_image_title: "Photo 2" },
      { album_id: 0, gallery_id: 0, gallery_image_title: "Ana Ruiz" },
    ]);
  });
});

describe("carousel overlay", () => {
  it("hides 5 s after opening; a tap shows it for 5 s; a second tap hides it at once", () => {
    const { impl, model } = setup();
    impl.start();
    // At 4999 ms the overlay must still show; the next millisecond completes the 5000.
    vi.advanceTimersByTime(kOverlayHideMs - 1);
    expect(model.overlayHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(model.overlayHidden).toBe(true);

    impl.onSingleTap();
    expect(model.overlayHidden).toBe(false);
    vi.advanceTimersByTime(kOverlayHideMs);
    expect(model.overlayHidden).toBe(true);

    impl.onSingleTap();
    vi.advanceTimersByTime(1000);
    // Only 1000 ms have passed since the overlay came back, so it is the tap that hides it here,
    // not the timer.
    impl.onSingleTap();
    expect(model.overlayHidden).toBe(true);
  });

  it("collapsing the description restarts the 5 s; expanding leaves the timer alone", () => {
    const { impl, model } = setup();
    impl.start();
    vi.advanceTimersByTime(3000);
    // Expanding at 3000 ms leaves the first timer running, so it still fires at 3000 + 2000 =
    // 5000.
    impl.onDescriptionToggled(true);
    vi.advanceTimersByTime(2000);
    expect(model.overlayHidden).toBe(true);

    impl.onSingleTap();
    vi.advanceTimersByTime(4000);
    // Counted from the tap, the overlay was due to hide at 5000 ms. Collapsing at 4000 moves that
    // to 9000, so it is still shown at 8000 and hidden 1000 ms later.
    impl.onDescriptionToggled(false);
    vi.advanceTimersByTime(4000);
    expect(model.overlayHidden).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(model.overlayHidden).toBe(true);
  });

  it("a closed viewer's timer changes nothing", () => {
    const { impl, redraw } = setup();
    impl.start();
    impl.dispose();
    vi.advanceTimersByTime(kOverlayHideMs);
    // `start` itself never redraws, so a single call here could only come from the timer that
    // `dispose` has to clear.
    expect(redraw).not.toHaveBeenCalled();
  });

  // The tag is searched for a substring: the last row holds neither "*" nor the viewer's route
  // name, though it names other screens.
  it.each([
    ["gallery_carousel_screen", true],
    ["*", true],
    ["gallery_screen album_screen", false],
  ])("tag %j draws again: %s", (tag, rebuilds) => {
    expect(setup().impl.onRefreshState(new FirebaseLoaded(tag, true))).toBe(rebuilds);
  });
});

describe("carousel zoom", () => {
  it("a double tap doubles about the tapped point, a second one returns to the identity", () => {
    const zoomed = doubleTapTarget(identityTransform, { x: 120, y: 300 });
    expect(zoomed).toEqual({ x: -120, y: -300, scale: 2 });
    // The tapped point stays where it is: 2 d - d = d.
    expect([2 * 120 + zoomed.x, 2 * 300 + zoomed.y]).toEqual([120, 300]);
    expect(doubleTapTarget(zoomed, { x: 10, y: 10 })).toEqual(identityTransform);
    // Any transform but the exact identity counts as zoomed, so a pinch to 1.4 with no offset also
    // goes back instead of doubling.
    expect(doubleTapTarget({ x: 0, y: 0, scale: 1.4 }, { x: 10, y: 10 })).toEqual(
      identityTransform,
    );
  });
});

describe("carousel presses", () => {
  it("a double tap on close leaves once, and one on share opens one sheet", async () => {
    const { impl, sheet, popped } = setup();
    impl.onSharePressed("https://x/2.png", "Photo 2");
    impl.onSharePressed("https://x/2.png", "Photo 2");
    // The presses are not awaited, so the test polls the gate until the share has ended before it
    // counts sheets and presses close.
    await vi.waitFor(() => expect(impl.gate.busy).toBe(false));
    expect(sheet.shared).toHaveLength(1);
    impl.onClosePressed();
    impl.onClosePressed();
    expect(popped).toHaveBeenCalledTimes(1);
  });
});

describe("carousel share", () => {
  it("hands on the picture's file with its name", async () => {
    const { impl, sheet, cachedImagePath } = setup();
    await impl.sharePicture("https://x/2.png", "Photo 2");
    expect(cachedImagePath).toHaveBeenCalledWith("https://x/2.png");
    expect(sheet.shared).toEqual([{ text: "Photo 2", filePath: "/cache/pic" }]);
  });

  it("a picture that cannot be fetched opens no sheet; a failing sheet shows nothing", async () => {
    // The empty path makes `sharePicture` return before it asks for the sheet, so nothing is
    // recorded.
    const unavailable = setup(0, pictures, "");
    await unavailable.impl.sharePicture("https://x/1.png", "Photo 1");
    expect(unavailable.sheet.shared).toEqual([]);

    const failing = setup();
    failing.sheet.failWith = new Error("cancelled");
    // The sheet's error is caught and only logged, so the promise resolves and the caller needs no
    // handling of its own.
    await expect(failing.impl.sharePicture("https://x/1.png", "Photo 1")).resolves.toBe(undefined);
  });
});
