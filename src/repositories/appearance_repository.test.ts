/*
 * Runs AppearanceRepository.getData against a local test back office and checks the settings
 * record it returns, along with its side effects on the language and the version gate. Tests
 * script a reply for the settings path, fetch, then look at the model and the in-memory data. The
 * last two groups cover failures: unusable bodies reject with MalformedReplyError, transport
 * faults with HttpError.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel, keptSettingKeys } from "../models/app_model";
import { Platform } from "../platform/platform";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { MalformedReplyError } from "../core/envelope";
import { AppVersionGate } from "../helpers/app_version_gate";
import { HttpError } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { StoreQueue } from "../core/store_queue";
import { AppearanceRepository } from "./appearance_repository";
import { BackOfficeFixture, malformedReplies, transportFaults } from "../core/http_test_support";

const backOffice = new BackOfficeFixture();
const path = "/get_app_appearance";

beforeAll(() => backOffice.start());
afterAll(() => backOffice.stop());
// In-memory data and the scripted back office are shared by the tests, so both are reset before
// each one.
beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await backOffice.reset();
});
afterEach(() => vi.restoreAllMocks());

const settingsReply = (settings: Record<string, unknown>) => ({
  path,
  body: { status: 1, developer_message: "Success", data: settings },
});

describe("AppearanceRepository", () => {
  it("fetches the demo settings with a GET and does not install them", async () => {
    const before = InMemoryData.data;
    const model = await AppearanceRepository.repo.getData();
    expect(model).toBeInstanceOf(AppModel);
    expect(model.key).toBe("app_model");
    // Compared by identity: fetching must leave the installed record in place, as installing is
    // the caller's job.
    expect(InMemoryData.data.appModel).toBe(before.appModel);
    expect((await backOffice.requests()).map((r) => [r.method, r.path])).toEqual([["GET", path]]);
  });

  // The repository compares with the number 0 strictly, so the text "0" takes the same branch as 1
  // or an absent value.
  it.each<[string, unknown, number, boolean]>([
    ["0 keeps every setting", 0, 0xff1e80ba, true],
    ["1 keeps only the kept settings", 1, 0xff484b4d, false],
    ["absent keeps only the kept settings", undefined, 0xff484b4d, false],
    ["the text 0 keeps only the kept settings", "0", 0xff484b4d, false],
  ])("default_appearance %s", async (_label, defaultAppearance, loginColor, full) => {
    await backOffice.script(
      settingsReply({
        default_appearance: defaultAppearance,
        login_button_color: "#1E80BA",
        theme: 2,
        two_factor: 1,
      }),
    );
    const model = await AppearanceRepository.repo.getData();
    // For 0 the sent #1E80BA comes back as 0xff1e80ba, with full opacity in front; otherwise the
    // sent colour is dropped and 0xff484b4d is used.
    expect(model.loginButtonColor.value).toBe(loginColor);
    // Holds in all four rows, so two_factor is among the settings that survive the filtering,
    // while theme falls back from 2 to 1.
    expect(model.twoFactor).toBe(true);
    expect(model.theme).toBe(full ? 2 : 1);
    if (!full) expect(Object.keys(model.data)).toEqual([...keptSettingKeys]);
  });

  // Only the text "false" switches to English; the boolean false does not match and Spanish stays.
  it.each<[unknown, string]>([
    ["false", "en"],
    ["true", "es"],
    [false, "es"],
    [undefined, "es"],
  ])(
    "language_button_enabled %j while Spanish is chosen leaves the language %s",
    async (value, language) => {
      await InMemoryData.data.changeLanguage("es");
      await backOffice.script(settingsReply({ language_button_enabled: value }));
      await AppearanceRepository.repo.getData();
      // getData starts the language change without awaiting it, so pending store work has to
      // finish before the language is read.
      await StoreQueue.idle();
      expect(InMemoryData.data.configuration.language).toBe(language);
    },
  );

  it("starts the version gate on the full settings, and a failing gate does not fail the fetch", async () => {
    const gate = vi
      .spyOn(AppVersionGate, "checkAppVersion")
      .mockRejectedValue(new Error("gate broke"));
    await backOffice.script(
      settingsReply({ default_appearance: 1, min_app_version_android: "9.0.0" }),
    );
    const model = await AppearanceRepository.repo.getData();
    // The gate's module is imported without being awaited, so the call may come after getData has
    // resolved; the check is repeated until it does.
    await vi.waitFor(() =>
      expect(gate).toHaveBeenCalledWith(
        expect.objectContaining({ min_app_version_android: "9.0.0" }),
      ),
    );
    // With default_appearance 1 the returned model lacks the minimum version, though the gate
    // received it: the gate gets the settings before they are filtered.
    expect(model.data).not.toHaveProperty("min_app_version_android");
  });

  it.each([
    ...malformedReplies,
    ["settings that are not a map", { body: { status: 1, data: ["x"] } }],
  ] as const)(
    "%s: fails with a clear error; the installed settings and the language stay",
    async (_label, reply) => {
      // A recognisable record and a language other than English are set first, so that an unwanted
      // change by the failed fetch would show.
      const installed = new AppModel("app_model", { theme: 2 });
      InMemoryData.modify({ appModel: installed });
      await InMemoryData.data.changeLanguage("es");
      const report = vi.spyOn(DatadogHandler, "reportError");
      await backOffice.script({ path, ...reply });
      await expect(AppearanceRepository.repo.getData()).rejects.toBeInstanceOf(MalformedReplyError);
      expect(InMemoryData.data.appModel).toBe(installed);
      expect(InMemoryData.data.configuration.language).toBe("es");
      // The repository reports nothing itself; the rejection is how the caller learns of the
      // failure.
      expect(report).not.toHaveBeenCalled();
    },
  );

  it.each(transportFaults)("%s reaches the caller as an HTTP error", async (_label, reply) => {
    // These faults arise in the GET itself, before any body is checked, and getData lets the error
    // through unchanged.
    await backOffice.script({ path, ...reply });
    await expect(AppearanceRepository.repo.getData()).rejects.toBeInstanceOf(HttpError);
  });
});
