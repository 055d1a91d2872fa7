/*
 * Pins how the device configuration reads, changes, saves, loads and clears against fake secure
 * storage. Some tests build records straight from maps to check defaults and `modify`; others go
 * through storage and then look at the snapshot, the stored text or the reported error.
 * `DatadogHandler.reportError` is silenced and recorded, so a storage failure shows up as a
 * recorded message that the tests can match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kFlavour } from "../flavour";
import { Platform, type FakePlatform } from "../platform/platform";
import { AppConfiguration } from "./app_configuration";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { InMemoryData } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";

/**
 * The key order `modify` must produce. `Object.keys` follows insertion order for such names, so
 * reordering the map literal in `modify` fails the test even when the values stay the same.
 */
const keyOrder = [
  "language",
  "uuid",
  "version",
  "logged_in",
  "first_launch",
  "staging",
  "anonymous_register",
  "is_loading",
  "hide_skip_button",
  "one_signal_app_id",
  "one_signal_Api_key",
  "access_token",
  "refresh_token",
  "notification_count",
  "notification_first_launch",
  "qr_image_path",
  "current_app_version",
  "device_version",
  "one_signal_player_id",
  "current_build_number",
  "app_id",
];

describe("AppConfiguration", () => {
  let fakes: FakePlatform;
  let reportError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
    reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Drains pending store work while the spies are still in place; restoring them first would let
    // a late failure reach the real reporter.
    await StoreQueue.idle();
    vi.restoreAllMocks();
  });

  it.each<[keyof AppConfiguration, unknown]>([
    ["language", "en"],
    ["uuid", ""],
    ["version", ""],
    ["isLoggedIn", false],
    ["isFirstLaunch", true],
    ["isStaging", false],
    ["isAnonymousRegistered", false],
    ["isLoading", true],
    ["hideSkipButton", false],
    ["oneSignalAppId", kFlavour.oneSignalAppId],
    ["oneSignalApiKey", ""],
    ["accessToken", ""],
    ["refreshToken", ""],
    ["notificationCount", 0],
    ["notificationFirstLaunch", true],
    ["qrImagePath", ""],
    ["appVersion", ""],
    ["deviceVersion", ""],
    ["oneSignalPlayerId", ""],
    ["currentBuildNumber", ""],
    ["appId", kFlavour.appId],
  ])("a fresh install reads %s as its default", async (getter, expected) => {
    // The fake storage starts without an entry, so this goes through the real load path with
    // nothing stored.
    await AppConfiguration.empty.init();
    expect(InMemoryData.data.configuration[getter]).toEqual(expected);
  });

  it("modify of an empty configuration fills all 21 keys in order with the defaults", () => {
    const config = AppConfiguration.modify(AppConfiguration.empty);
    expect(config.key).toBe("app_config");
    expect(Object.keys(config.data)).toEqual(keyOrder);
    expect(config.data).toMatchObject({
      language: "en",
      logged_in: false,
      first_launch: true,
      is_loading: true,
      notification_count: 0,
      notification_first_launch: true,
      one_signal_app_id: kFlavour.oneSignalAppId,
      app_id: kFlavour.appId,
    });
  });

  it("modify takes each given value, else the old one, and keeps the old unchanged", () => {
    const old = new AppConfiguration("app_config", {
      uuid: "u-1",
      access_token: "old",
      language: "es",
      extra: 1,
    });
    const next = AppConfiguration.modify(old, {
      accessToken: "new",
      isStaging: true,
      notificationCount: 3,
    });
    expect(next.data).toMatchObject({
      uuid: "u-1",
      access_token: "new",
      language: "es",
      staging: true,
      notification_count: 3,
    });
    // `modify` builds its map from a fixed list of keys instead of copying the old map, so a key
    // it does not know is dropped.
    expect(next.data).not.toHaveProperty("extra");
    expect(old.data.access_token).toBe("old");
  });

  it("a value of the wrong type reads as its default", () => {
    const config = new AppConfiguration("app_config", {
      access_token: 5,
      logged_in: "yes",
      notification_count: "2",
    });
    // The text "2" is not converted to the number 2; a value of the wrong type counts as absent.
    expect([config.accessToken, config.isLoggedIn, config.notificationCount]).toEqual([
      "",
      false,
      0,
    ]);
    // `modify` takes old values through the getters, so the wrongly typed 5 is replaced by the
    // default in the new map and not carried along.
    expect(AppConfiguration.modify(config).data.access_token).toBe("");
  });

  it("keeps notification_count an integer through a save and a read", async () => {
    await AppConfiguration.modify(AppConfiguration.empty, { notificationCount: 12 }).save();
    await AppConfiguration.empty.init();
    expect(InMemoryData.data.configuration.notificationCount).toBe(12);
  });

  it("init installs the stored configuration and writes nothing back", async () => {
    const stored = JSON.stringify({ logged_in: true, language: "fr" });
    fakes.secureStorage.entries.set("app_config", stored);
    const write = vi.spyOn(fakes.secureStorage, "write");
    await AppConfiguration.empty.init();
    await StoreQueue.idle();
    expect(InMemoryData.data.configuration.language).toBe("fr");
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(true);
    // The configuration belongs to secure storage alone: loading it must not open a box.
    expect(fakes.boxStore.boxes.size).toBe(0);
    expect(write).not.toHaveBeenCalled();
    expect(fakes.secureStorage.entries.get("app_config")).toBe(stored);
  });

  it("saving the configuration already stored writes nothing; a changed one is written", async () => {
    const configuration = AppConfiguration.modify(AppConfiguration.empty, { language: "es" });
    await configuration.save();
    // The spy is set after the first save, so it counts just the writes that follow.
    const write = vi.spyOn(fakes.secureStorage, "write");
    // This is a new object with equal contents, so skipping the write has to rest on comparing
    // contents, not on object identity.
    await AppConfiguration.modify(configuration, { language: "es" }).save();
    expect(write).not.toHaveBeenCalled();
    await AppConfiguration.modify(configuration, { language: "fr" }).save();
    expect(write).toHaveBeenCalledOnce();
  });

  // The first text fails to parse. The other two are valid JSON but not a map, and must be refused
  // in the same way.
  it.each([
    ["not JSON", "{broken"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"hello"'],
  ])(
    "a stored text that is %s is reported and start-up goes on with the defaults",
    async (_name, text) => {
      fakes.secureStorage.entries.set("app_config", text);
      await expect(AppConfiguration.empty.init()).resolves.toBeUndefined();
      expect(InMemoryData.data.configuration.language).toBe("en");
      expect(InMemoryData.data.configuration.appId).toBe(kFlavour.appId);
      // One report per failed load, even though the defaults are still installed afterwards.
      expect(reportError).toHaveBeenCalledTimes(1);
      expect(reportError.mock.calls[0][0]).toMatch(/^AppConfiguration read error app_config /);
    },
  );

  it("a failing secure read is reported and reads as nothing stored", async () => {
    fakes.secureStorage.failWith = new Error("keystore");
    // Calls the read step directly, to show that the failure is turned into an empty map there and
    // `init` has nothing to catch.
    expect(await AppConfiguration.empty.readFromFile()).toEqual({});
    expect(reportError.mock.calls[0][0]).toBe("AppConfiguration read error app_config keystore");
  });

  it("a failing save is reported and does not throw", async () => {
    fakes.secureStorage.failWith = new Error("keystore");
    await expect(AppConfiguration.modify(AppConfiguration.empty).save()).resolves.toBeUndefined();
    expect(reportError.mock.calls[0][0]).toBe("AppConfiguration save error app_config keystore");
  });

  it("clear stores {} and every value reads its default", async () => {
    // Moves two values off their defaults first, so the later checks prove that `clear` undid
    // them.
    await InMemoryData.data.changeLanguage("es");
    await InMemoryData.data.switchLoginStatus();
    await InMemoryData.data.configuration.clear();
    await StoreQueue.idle();
    // The entry stays in storage as an empty map; it is not removed.
    expect(fakes.secureStorage.entries.get("app_config")).toBe("{}");
    expect(InMemoryData.data.configuration).toBe(AppConfiguration.empty);
    expect(InMemoryData.data.configuration.language).toBe("en");
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(false);
  });
});
