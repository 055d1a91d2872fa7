/*
 * Tests the event details model and the QR scanner model without drawing a screen. Platform
 * services are replaced by fakes and the in-memory data is reset before each test, so a test that
 * signs a member in does not affect the next. The details helper builds an implementation with a
 * stubbed bloc, navigator and wait, and returns the stubs for inspection. Action tests press
 * first, then wait for the gate to become free, and then look at the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventDetailsBloc } from "../../blocs/event_details/event_details_bloc";
import { MarkAttendanceEvent } from "../../blocs/event_details/event_details_event";
import { Event } from "../../models/event";
import { MapLauncherAdapter } from "../../platform/map_launcher";
import { Platform } from "../../platform/platform";
import { FakeQrScanner } from "../../platform/qr_scanner";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { GalleryCarouselScreenArgs } from "../../screen_arguments/gallery_carousel_screen_args";
import {
  EventDetailsScreenModel,
  eventShareText,
  tileValueStyle,
} from "./event_details_screen_model";
import {
  EventDetailsScreenModelImpl,
  calendarPermissionTitle,
} from "./event_details_screen_model_impl";
import {
  QRScannerScreenModel,
  QRScannerScreenModelImpl,
  cutOutSize,
} from "./qr_scanner_screen_model";

/**
 * Shared by most of the details tests, so variants are made by spreading its map into a new Event
 * and never by changing it. The coordinates are strings, which lets the map test prove that they
 * are turned into numbers.
 */
const picnic = new Event({
  id: 42,
  name: "Picnic",
  start_date: "2024-05-03T10:00:00",
  end_date: "2024-05-03T14:00:00",
  timezone: "EST",
  location: "Park",
  event_lat: "41.92",
  event_long: "-87.65",
  is_rsvp: 1,
});

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The bloc's addAndWait does nothing but record, so calendar and attendance work ends at that
 * call. The pushed value is what the opened route returns, such as a scanned code. The default
 * wait resolves at once, so the quiet second costs no real time.
 */
function details(
  event: unknown,
  pushed: unknown = undefined,
  wait: (ms: number) => Promise<void> = async () => undefined,
) {
  const bloc = new EventDetailsBloc();
  const add = vi.spyOn(bloc, "addAndWait").mockImplementation(async () => undefined);
  const pushNamed = vi.fn(async (_name: string, _args?: unknown) => pushed);
  const impl = new EventDetailsScreenModelImpl(
    new EventDetailsScreenModel(event, bloc),
    () => undefined,
    { pushNamed },
    { showPermissionDialog: vi.fn(async () => undefined) },
    wait,
  );
  // The handlers return before their work is done, so tests poll the gate. Assertions made earlier
  // could miss calls that are still to come.
  const settled = () => vi.waitFor(() => expect(impl.gate.busy).toBe(false));
  return { impl, add, pushNamed, settled };
}

describe("event details", () => {
  it("shares name, times with their zone label and the place", () => {
    // The end at 14:00 reads 02:00 PM, and the zone label is appended without shifting the time.
    expect(eventShareText(picnic)).toBe(
      "Picnic\nFri, 3-May-2024 10:00 AM  (EST) - Fri, 3-May-2024 02:00 PM  (EST)\nLocation: Park",
    );
  });

  it.each([
    [35, 10, 4],
    [36, 9, 6],
    [45, 9, 6],
    [46, 8, 6],
  ])("a tile value of %i characters is drawn at size %i with %i lines", (length, size, lines) => {
    // The rows sit on both sides of each limit, 35 against 36 and 45 against 46, so moving a limit
    // by one fails a row.
    expect(tileValueStyle("x".repeat(length))).toEqual({ fontSize: size, maxLines: lines });
  });

  it("without an argument shows the empty event", () => {
    const { impl } = details(undefined);
    expect([impl.event.name, impl.event.location, impl.event.details]).toEqual([
      "",
      "",
      "No Description Available",
    ]);
  });

  it("offers attendance only to signed-in members for an RSVP event", () => {
    // Signing in and the RSVP value are tested apart: signed out with 1 is refused, signed in with
    // 1 is offered, and signed in with 2 is refused again.
    expect(details(picnic).impl.showsAttendance).toBe(false);
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, { isLoggedIn: true }),
    });
    expect(details(picnic).impl.showsAttendance).toBe(true);
    expect(details(new Event({ ...picnic.map, is_rsvp: 2 })).impl.showsAttendance).toBe(false);
  });

  it.each([
    ["event_042", true],
    ["event_43", false],
  ])("checks the scanned code %j against the event", async (text, valid) => {
    const { impl, add, settled } = details(picnic, { text, format: "QR_CODE" });
    impl.onMarkAttendancePressed();
    await settled();
    // The code event_042 counts as event 42, so leading zeros do not matter. A code of another
    // event is not dropped but sent on with false. The arguments are compared by content, so a
    // newly built event matches.
    expect(add).toHaveBeenCalledWith(new MarkAttendanceEvent(picnic, valid));
  });

  it("does nothing when the scanner is left without a code", async () => {
    const { impl, add, settled } = details(picnic, undefined);
    impl.onMarkAttendancePressed();
    await settled();
    expect(add).not.toHaveBeenCalled();
  });

  it("starts one action however fast the presses come, until it has settled", async () => {
    // Filled in when the mocked push runs, which holds the scanner route open until the test
    // supplies a code.
    let scanned!: (code: unknown) => void;
    const { impl, add, pushNamed, settled } = details(picnic);
    pushNamed.mockImplementationOnce(() => new Promise((resolve) => (scanned = resolve)));
    impl.onMarkAttendancePressed();
    impl.onMarkAttendancePressed();
    impl.onCalendarPressed();
    impl.onPictureTap();
    // One push for four presses shows that attendance, calendar and picture share a single gate,
    // not one each.
    expect(pushNamed).toHaveBeenCalledTimes(1);
    scanned({ text: "event_42", format: "QR_CODE" });
    await settled();
    expect(add.mock.calls).toEqual([[new MarkAttendanceEvent(picnic, true)]]);
    // Once the first action has settled the gate accepts presses again, which makes this the
    // second recorded call.
    impl.onCalendarPressed();
    await settled();
    expect(add).toHaveBeenCalledTimes(2);
  });

  it("ignores calendar presses for a quiet second after one was handled", async () => {
    let quiet!: () => void;
    // Keeps the quiet time pending until the test calls quiet, so the press in between surely
    // falls inside it.
    const wait = vi.fn(() => new Promise<void>((resolve) => (quiet = resolve)));
    const { impl, add, settled } = details(picnic, undefined, wait);
    impl.onCalendarPressed();
    // Waiting for this call proves that the first press has been handled and the quiet second has
    // begun before the next press is made.
    await vi.waitFor(() => expect(wait).toHaveBeenCalledWith(1000));
    impl.onCalendarPressed();
    expect(add).toHaveBeenCalledTimes(1);
    quiet();
    await settled();
    impl.onCalendarPressed();
    expect(add).toHaveBeenCalledTimes(2);
  });

  it("opens the picture viewer on the event's picture, name and description", async () => {
    const withPicture = new Event({
      ...picnic.map,
      event_image: "https://x.test/p.png",
      detail: "Bring food.",
    });
    const { impl, pushNamed, settled } = details(withPicture);
    impl.onPictureTap();
    await settled();
    // The empty fallback makes a missing push fail on the route comparison below instead of
    // throwing while the values are unpacked.
    const [route, args] = pushNamed.mock.calls[0] ?? [];
    expect(route).toBe("gallery_carousel_screen");
    expect(args).toBeInstanceOf(GalleryCarouselScreenArgs);
    const { initialIndex, images } = args as GalleryCarouselScreenArgs;
    expect(initialIndex).toBe(0);
    expect(images.map((p) => [p.name, p.image, p.galleryDescription, p.id, p.albumId])).toEqual([
      ["Picnic", "https://x.test/p.png", "Bring food.", 0, 0],
    ]);
  });

  it("shows the place in the first map app, and nothing without coordinates", async () => {
    const maps = MapLauncherAdapter.useFake();
    // All three events keep the place name Park, so only the coordinates decide. An empty latitude
    // and a longitude of "east" each open nothing, which leaves the single marker from the first
    // event.
    for (const event of [
      picnic,
      new Event({ ...picnic.map, event_lat: "" }),
      new Event({ ...picnic.map, event_long: "east" }),
    ]) {
      const { impl, settled } = details(event);
      impl.onLocationTap();
      await settled();
    }
    expect(maps.markers).toEqual([
      { app: "Maps", latitude: 41.92, longitude: -87.65, title: "Park" },
    ]);
  });

  it("names the union in the permission dialog", () => {
    expect(calendarPermissionTitle()).toBe("Velmora would like to access the Calendar");
  });
});

describe("the QR scanner", () => {
  // Both sides count: 390 falls short in width and 399 in height, and each gives 250. A side of
  // exactly 400 already qualifies for 450.
  it.each([
    [390, 844, 250],
    [400, 800, 450],
    [800, 399, 250],
  ])("on a %ix%i screen has a %i px cut-out", (w, h, size) => expect(cutOutSize(w, h)).toBe(size));

  it("leaves with the first code only and releases the camera", async () => {
    const scanner = new FakeQrScanner();
    const pop = vi.fn();
    const impl = new QRScannerScreenModelImpl(
      new QRScannerScreenModel(),
      () => undefined,
      { pop },
      scanner,
    );
    impl.start();
    await vi.waitFor(() => expect(scanner.running).toBe(true));
    // Two codes arrive in one go and a back press follows, yet pop runs once, with the first code.
    // A second pop would close the screen underneath too.
    scanner.emit({ text: "event_1", format: "QR_CODE" }, { text: "event_2", format: "QR_CODE" });
    impl.onBackPressed();
    expect(pop.mock.calls).toEqual([[{ text: "event_1", format: "QR_CODE" }]]);
    // Stopping the camera finishes later than the pop, so it is polled for. The count of 1 also
    // shows that the back press did not stop it again.
    await vi.waitFor(() => expect(scanner.stops).toBe(1));
  });

  it("toggles the torch and the flash icon", async () => {
    const scanner = new FakeQrScanner();
    const impl = new QRScannerScreenModelImpl(
      new QRScannerScreenModel(),
      () => undefined,
      { pop: vi.fn() },
      scanner,
    );
    impl.start();
    // Starting is asynchronous, so the torch is pressed only once the camera is running.
    await vi.waitFor(() => expect(scanner.running).toBe(true));
    await impl.onFlashPressed();
    expect([scanner.torchToggles, impl.model.flashOn]).toEqual([1, true]);
  });
});
