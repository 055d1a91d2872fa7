/*
 * Drives the profile bloc through picture uploads with its device, back office and refresh
 * services replaced by stubs. A test builds a bloc with the stubs it wants to differ, sends one
 * upload event, and checks the ordered list of emitted states along with the recorded member ids
 * and refresh count. Pauses resolve at once by default, so the bloc's waits cost no real time. The
 * last test holds one pause open to separate the end of the upload from the state that follows it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { User } from "../../models/user";
import { Platform } from "../../platform/platform";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import type { HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { ProfileBloc, type ProfileServices } from "./profile_bloc";
import { UpdateProfilePictureEvent } from "./profile_event";
import { ProfileError, ProfileLoaded, type ProfileState } from "./profile_state";

const picture = { blob: new Blob([new Uint8Array([1])]), fileName: "me.jpg" };

/**
 * Builds a bloc whose stubs succeed unless overridden: `services` is spread last, so a test names
 * only what differs. The returned `refreshes` and `names` are functions because a plain value
 * would be frozen at the time of the call.
 */
function setUp(services: Partial<ProfileServices>) {
  const uploads: number[] = [];
  let refreshes = 0;
  const bloc = new ProfileBloc({
    isInternetConnected: async () => true,
    uploadProfilePicture: async (id) => {
      uploads.push(id);
      return {
        status: 200,
        data: { status: 1, developer_message: "Saved", data: {} },
      } as HttpReply;
    },
    refreshProfile: () => {
      refreshes++;
    },
    wait: async () => undefined,
    ...services,
  });
  const states: ProfileState[] = [];
  bloc.subscribe((s) => states.push(s));
  // An error carries its text into the list, so one array comparison checks both the order of the
  // states and the message shown.
  const names = () =>
    states.map((s) => (s instanceof ProfileError ? `Error(${s.message})` : s.constructor.name));
  return { bloc, uploads, refreshes: () => refreshes, names };
}

async function upload(bloc: ProfileBloc): Promise<void> {
  bloc.add(new UpdateProfilePictureEvent(picture));
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ProfileLoaded));
  // A failed upload emits `ProfileLoaded` twice, and the wait above ends at the first. One more
  // timer turn lets the second one, and the failure report, arrive before the test asserts.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  vi.restoreAllMocks();
  Platform.useFakes();
  InMemoryData.reset();
  // Has to follow the reset. The bloc reads the member id from here at upload time, which is where
  // the 501 in the assertions comes from.
  InMemoryData.modify({ user: new User(User.storageKey, { id: 501 }) });
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
  vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
});

describe("picture upload", () => {
  it("sends the member's picture and refreshes the profile", async () => {
    const run = setUp({});
    await upload(run.bloc);
    expect(run.uploads).toEqual([501]);
    expect(run.refreshes()).toBe(1);
    expect(run.names()).toEqual(["ProfileLoading", "ProfileLoaded"]);
    expect(DatadogHandler.reportError).not.toHaveBeenCalled();
  });

  it("offline: says so and sends nothing", async () => {
    const run = setUp({ isInternetConnected: async () => false });
    await upload(run.bloc);
    expect(run.uploads).toEqual([]);
    expect(run.names()).toEqual([
      "ProfileLoading",
      `Error(${translate(LocalizationsKeys.checkInternetConnection)})`,
      "ProfileLoaded",
    ]);
  });

  // Replies that arrive with HTTP status 200 still count as failures here, because the bloc
  // decides by the envelope's own status, and only 1 is a success.
  it.each([
    [
      "refused with a message",
      async () => ({
        status: 200,
        data: { status: -2, developer_message: "Too large.", data: {} },
      }),
      "Too large.",
    ],
    [
      "refused without a message",
      async () => ({ status: 200, data: { status: 0, data: null } }),
      translate(LocalizationsKeys.errorStringGeneric),
    ],
    [
      "answered with something else than the envelope",
      async () => ({ status: 200, data: "<html>" }),
      translate(LocalizationsKeys.errorStringGeneric),
    ],
    [
      "failed in transport",
      async () => {
        throw new Error("socket hang up");
      },
      translate(LocalizationsKeys.errorStringGeneric),
    ],
  ])(
    "an upload %s is a failure: no refresh, the message, a report",
    async (_case, reply, message) => {
      const run = setUp({
        uploadProfilePicture: reply as unknown as ProfileServices["uploadProfilePicture"],
      });
      await upload(run.bloc);
      expect(run.refreshes()).toBe(0);
      expect(run.names()).toEqual([
        "ProfileLoading",
        `Error(${message})`,
        "ProfileLoaded",
        "ProfileLoaded",
      ]);
      // One report per failed upload, although two loaded states follow the error.
      expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
    },
  );

  it("the upload is over with its reply; the banner's end follows on its own", async () => {
    let endBanner: () => void = () => undefined;
    const run = setUp({
      // Only the 2000 ms pause after a successful upload is held open; the 500 ms one before the
      // upload must resolve, or the upload would never start.
      wait: (ms) =>
        ms === 2000 ? new Promise<void>((resolve) => (endBanner = resolve)) : Promise.resolve(),
    });
    await run.bloc.addAndWait(new UpdateProfilePictureEvent(picture));
    expect(run.uploads).toEqual([501]);
    // The handler has finished while the pause is still pending, so no loaded state may be there
    // yet.
    expect(run.names()).toEqual(["ProfileLoading"]);
    endBanner();
    await vi.waitFor(() => expect(run.names()).toEqual(["ProfileLoading", "ProfileLoaded"]));
  });
});
