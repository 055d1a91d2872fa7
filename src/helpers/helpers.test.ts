// The small service modules: input checks, formats, links, files, tokens, version gate, reset.
import { createServer, type Server } from "node:http";
import { VerificationRecord } from "../models/verification_record";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../models/app_model";
import { DeviceInfoAdapter, type FakeDeviceInfo } from "../platform/device_info";
import { LauncherAdapter, type FakeUrlLauncher } from "../platform/launcher";
import { NetworkAdapter, type FakeNetwork } from "../platform/network";
import { Platform, type FakePlatform } from "../platform/platform";
import { AppConfiguration } from "../models/app_configuration";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { AppVersionGate } from "./app_version_gate";
import { Connectivity } from "./connectivity";
import { CurrentLanguage } from "./current_language";
import { DateFormat } from "./date_format";
import { ExternalLinks } from "./external_links";
import { HardReset } from "./hard_reset";
import { PasswordValidationChecks } from "./password_validation_checks";
import { InfoMenuAsset } from "./info_menu_asset";
import { InputChecks } from "./input_checks";
import { LocalFiles, safeFileName } from "./local_files";
import { MemberTokens } from "./member_tokens";
import { TextFormat } from "./text_format";
import { TrainingDetailsStore } from "./training_details_store";
import { VerificationTokenStore } from "./verification_token_store";
import { decodePng, encodePng } from "./png_rotation";
import { HttpHelper } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { storagePaths } from "../core/manageable";
import { StoreQueue } from "../core/store_queue";

/**
 * Assigned anew before each test, so a test may change its fakes without the next one seeing it.
 */
let fakes: FakePlatform;
let device: FakeDeviceInfo;
let launcher: FakeUrlLauncher;
let network: FakeNetwork;
let reportError: ReturnType<typeof vi.spyOn>;

// The platform fakes go in before initializeStorage, which takes the support directory from them.
// The presenter and the start-up procedures are static fields that outlive a test, so they are
// emptied by hand.
beforeEach(async () => {
  fakes = Platform.useFakes();
  device = DeviceInfoAdapter.useFake();
  launcher = LauncherAdapter.useFake();
  network = NetworkAdapter.useFake();
  InMemoryData.reset();
  AppVersionGate.presenter = undefined;
  HardReset.startupProcedures = undefined;
  // The stub keeps provoked failures out of real reporting and lets tests count the reports.
  reportError = vi.spyOn(DatadogHandler, "reportError").mockImplementation(() => {});
  await LocalFiles.initializeStorage();
});

/**
 * The clock and the probe address are plain static fields, which vi.restoreAllMocks does not put
 * back. Their original values are kept here for afterEach.
 */
const realClock = DateFormat.now;
const probeUrl = Connectivity.connectivityProbeUrl;

afterEach(async () => {
  DateFormat.now = realClock;
  Connectivity.connectivityProbeUrl = probeUrl;
  // Real timers return before the await below, because under a fake clock code that waits for a
  // timer would not go on by itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await StoreQueue.idle();
});

describe("validatePassword", () => {
  // The results list starts with three old entries, so the expected lists also prove that
  // validatePassword empties it first. The list and the checks object are both changed in place,
  // which is why the helper hands them back along with the return value.
  const run = (password: string, onTap: boolean) => {
    const checks = new PasswordValidationChecks();
    const refresh = vi.fn();
    const results = [false, false, false];
    const out = InputChecks.validatePassword(results, checks, refresh, password, { onTap });
    return { checks, refresh, results, out };
  };

  it("lists one true per met rule while typing and updates every check", () => {
    const { checks, refresh, results, out } = run("abcdefgh", false);
    expect(out).toBe(results);
    // Length and lower case are the two rules met. Unmet rules add no false while typing, so a
    // position in this list does not tell which rule it belongs to; on submit it does.
    expect(results).toEqual([true, true]);
    expect({ ...checks }).toEqual({
      hasMinLength: true,
      hasLowerCase: true,
      hasUpperCase: false,
      hasDigit: false,
      hasSpecialCharacter: false,
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The first place is the length rule, the second lower case and the fifth the special character.
  // Eight characters are enough: "aB3!efg" has seven and fails just the first rule. Hyphen and
  // underscore do not count as special characters, while "!" and "~" do.
  it.each([
    ["abcdefgh", [true, true, false, false, false]],
    ["aB3!efgh", [true, true, true, true, true]],
    ["aB3!efg", [false, true, true, true, true]],
    ["aB3-efgh", [true, true, true, true, false]],
    ["aB3_efgh", [true, true, true, true, false]],
    ["ABCDEFG1~", [true, false, true, true, true]],
    ["", [false, false, false, false, false]],
  ])("on submit %j gives all five rules in order", (password, expected) => {
    expect(run(password, true).results).toEqual(expected);
  });

  it("does not let a line break hide the length rule", () => {
    // The text has nine characters counting the break, but neither line reaches eight, so the rule
    // is not met.
    expect(run("abcd\nefgh", true).checks.hasMinLength).toBe(false);
  });
});

describe("e-mail checks", () => {
  it.each([
    ["member@velmora.org", true, true],
    ["first.last@mail.velmora.org", true, true],
    ['"odd name"@velmora.org', true, false],
    ["member@[192.168.1.20]", true, false],
    ["member@velmora.o", false, true],
    ["member@velmora", false, false],
    ["two@@velmora.org", false, false],
    ["member@velmora.org trailing", false, true],
    ["me mber@velmora.org", false, false],
    ["", false, false],
  ])("%j: strict %s, loose %s", (text, strict, loose) => {
    expect(InputChecks.validateEmail(text)).toBe(strict);
    expect(InputChecks.isValidEmail(text)).toBe(loose);
  });
});

describe("language tests", () => {
  // Spanish has no getter of its own: it is one of the languages for which both answers are false.
  it.each([
    ["en", true, false],
    ["ES", false, false],
    ["fr", false, true],
  ])("language %s: English %s, French %s", async (code, english, french) => {
    await InMemoryData.data.changeLanguage(code);
    expect(CurrentLanguage.isEnglish).toBe(english);
    expect(CurrentLanguage.isFrench).toBe(french);
  });

  // The in-memory data has just been reset by beforeEach, so this reads the configuration's
  // default language.
  it("reads English on a fresh installation", () => {
    expect(CurrentLanguage.isEnglish).toBe(true);
  });
});

describe("conversions", () => {
  // Ages are cut down to whole units, not rounded: 13 days is 1 week because 13 / 7 is floored,
  // and 90,000 ms is 1 minute. A moment in the future gives a negative age, which fails each "at
  // least 1" test and ends as "just now".
  it.each([
    [13 * 86_400_000, "1 week ago"],
    [14 * 86_400_000, "2 weeks ago"],
    [86_400_000, "1 day ago"],
    [6 * 86_400_000 + 3_600_000, "6 days ago"],
    [5 * 3_600_000 + 59 * 60_000, "5 hours ago"],
    [90_000, "1 minute ago"],
    [59_999, "59 seconds ago"],
    [1_000, "1 second ago"],
    [500, "just now"],
    [-60_000, "just now"],
  ])("convertToTimeAgo %i ms ago is %j", (ago, text) => {
    const now = new Date(2024, 2, 10, 12, 0, 0);
    // The clock is pinned so that the age is exactly the given number. With the real clock, one
    // millisecond passing between the two reads would turn 59,999 ms into "1 minute ago".
    DateFormat.now = () => now;
    expect(DateFormat.convertToTimeAgo(new Date(now.getTime() - ago))).toBe(text);
  });

  // The empty text is a malformed tag, on which supportedLocalesOf throws, and "zz" is well formed
  // but has no locale data; both end in English. One day reads "hace 1 día" rather than "ayer"
  // because counts are formatted with numeric "always". The case below one second uses "auto",
  // which gives "ahora" and "maintenant".
  it.each([
    ["es", 5 * 3_600_000, "hace 5 horas"],
    ["es", 86_400_000, "hace 1 día"],
    ["es", 14 * 86_400_000, "hace 2 semanas"],
    ["es", 500, "ahora"],
    ["fr", 3 * 86_400_000, "il y a 3 jours"],
    ["fr", 90_000, "il y a 1 minute"],
    ["fr", -60_000, "maintenant"],
    ["en", 2 * 3_600_000, "2 hours ago"],
    ["", 2 * 3_600_000, "2 hours ago"],
    ["zz", 2 * 3_600_000, "2 hours ago"],
  ])("convertToTimeAgo in %j, %i ms ago, is %j", (language, ago, text) => {
    const now = new Date(2024, 2, 10, 12, 0, 0);
    DateFormat.now = () => now;
    expect(DateFormat.convertToTimeAgo(new Date(now.getTime() - ago), language)).toBe(text);
  });

  // At most one decimal is shown, and it is dropped when the number is whole: 7.26 rounds to
  // "7.3", 7.24 to "7.2", and 8 has no decimal.
  it.each([
    [8.0, "8"],
    [7.26, "7.3"],
    [7.24, "7.2"],
    [0, "0"],
    [-2.5, "-2.5"],
  ])("truncateZeroFromDouble(%d) is %j", (value, text) => {
    expect(TextFormat.truncateZeroFromDouble(value)).toBe(text);
  });

  it("formats back-office dates in local time", () => {
    // Local midnight at the start of daylight saving: a UTC formatter would give the day before.
    expect(DateFormat.formatDateForBackend(new Date(2024, 2, 10, 0, 30))).toBe("2024-03-10");
    // Date counts months from zero, so 11 is December and the formatter adds one.
    expect(DateFormat.formatDateForBackend(new Date(2024, 11, 31, 23, 59))).toBe("2024-12-31");
    // The year is padded to four digits. 987 is taken as written, whereas the Date constructor
    // reads years 0 to 99 as 1900 to 1999.
    expect(DateFormat.formatDateForBackend(new Date(987, 0, 5))).toBe("0987-01-05");
    expect(DateFormat.formatDateForBackend(null)).toBe("");
    expect(DateFormat.formatDateForBackend()).toBe("");
  });

  it("upper-cases only the first letter and refuses the empty text", () => {
    // The rest of the text is lowered, not kept as it was: "UNION" comes back as "union".
    expect(TextFormat.upperCaseFirstLetter("VELMORA UNION")).toBe("Velmora union");
    expect(TextFormat.upperCaseFirstLetter("v")).toBe("V");
    expect(() => TextFormat.upperCaseFirstLetter("")).toThrow();
  });

  it("puts a zero-width space before every character, the added blank and at the end", () => {
    // A blank is added to the text first, which makes three characters here. Each gets a
    // zero-width space in front and one more closes the text, four in total.
    expect(TextFormat.textOverflow("ab")).toBe("\u200Ba\u200Bb\u200B \u200B");
    // The emoji is two UTF-16 units but one character. Splitting by unit would put a zero-width
    // space inside the pair and break it.
    expect(TextFormat.textOverflow("😀")).toBe("\u200B😀\u200B \u200B");
  });

  it("encodes query pairs in map order", () => {
    // The ampersand and the equals sign inside values are escaped, so they cannot be taken for
    // separators. Blanks become %20 and not a plus, which a mailto link would show literally.
    expect(ExternalLinks.encodeQueryParameters({ subject: "Hi & bye", body: "a=b\nc" })).toBe(
      "subject=Hi%20%26%20bye&body=a%3Db%0Ac",
    );
  });

  // Case does not matter, and a method the function does not know, such as "options", is given as
  // GET.
  it.each([
    ["post", "POST"],
    ["GET", "GET"],
    ["Put", "PUT"],
    ["patch", "PATCH"],
    ["delete", "DELETE"],
    ["options", "GET"],
  ])("getRumHttpMethod(%s) is %s", (method, value) => {
    expect(TextFormat.getRumHttpMethod(method)).toBe(value);
  });

  it("turns booleans into 1 and 0", () => {
    expect([TextFormat.boolToInt(true), TextFormat.boolToInt(false)]).toEqual([1, 0]);
  });
});

describe("address checks", () => {
  // An image address must be a full address, so the relative "images/logo.png" counts as an
  // address but not as an image. The extension is matched case-sensitively, which refuses "a.JPG",
  // and a query after it does no harm. The unclosed bracket in the last row makes the text
  // unparsable, so it fails both checks.
  it.each([
    ["https://cdn.velmora.org/logo.png", true, true],
    ["https://cdn.velmora.org/a.JPG", false, true],
    ["https://cdn.velmora.org/photo.jpeg?size=2", true, true],
    ["https://cdn.velmora.org/icon.svg#part", false, true],
    ["images/logo.png", false, true],
    ["https://velmora.org/page", false, true],
    [".png", false, false],
    ["", false, false],
    ["http://[::1", false, false],
  ])("%j: image %s, address %s", (text, image, url) => {
    expect(InputChecks.isImageUrlValid(text)).toBe(image);
    expect(InputChecks.isUrlValid(text)).toBe(url);
  });
});

describe("version gate", () => {
  // Worked through, 2.10.3 is 2 * 10000 + 10 * 100 + 3 = 21003. The numbers sort like versions as
  // long as the second and third parts stay below 100: 1.100.0 would give 20000, the same as
  // 2.0.0.
  it.each([
    ["2.10.3", 21003],
    ["0.0.1", 1],
    ["1.2.30", 10230],
  ])("getExtendedVersionNumber(%s) is %i", (version, number) => {
    expect(AppVersionGate.getExtendedVersionNumber(version)).toBe(number);
  });

  // The function throws instead of returning a number such as NaN, which would make the comparison
  // in checkAppVersion false without a word.
  it.each(["2.10", "2.10.0.1", "2.x.0", ""])("getExtendedVersionNumber refuses %j", (version) => {
    expect(() => AppVersionGate.getExtendedVersionNumber(version)).toThrow();
  });

  // Runs the version gate under a fake clock and stops one millisecond before the 3 seconds are
  // over. The early count is taken at that point, so a dialog shown too soon can be told from one
  // shown on time.
  const gate = async (installed: string, minimum: unknown, hasScreen = true) => {
    vi.useFakeTimers();
    device.pkg = { ...device.pkg, version: installed };
    const showAppUpdate = vi.fn();
    AppVersionGate.presenter = { hasScreen: () => hasScreen, showAppUpdate };
    // Not awaited here: the promise stays pending until the clock below has been moved past the
    // delay.
    const done = AppVersionGate.checkAppVersion({ min_app_version_android: minimum });
    // The async variant also lets promises settle while it advances. That is needed because
    // checkAppVersion awaits the package info before it starts its delay.
    await vi.advanceTimersByTimeAsync(2_999);
    const early = showAppUpdate.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1);
    await done;
    return { early, showAppUpdate };
  };

  it("asks for the update 3 seconds later when the installed version is older", async () => {
    // As numbers these are 20909 and 21000, so an update is due. Compared as text, "2.9.9" would
    // come after "2.10.0" and no dialog would appear.
    const { early, showAppUpdate } = await gate("2.9.9", "2.10.0");
    expect(early).toBe(0);
    expect(showAppUpdate).toHaveBeenCalledExactlyOnceWith({
      title: "App Update",
      textLanguage: "en",
      buttonText: "Go To Play Store",
    });
  });

  it.each([
    ["equal versions", "2.10.0", "2.10.0", true],
    ["a newer install", "3.0.0", "2.10.0", true],
    ["no minimum", "1.0.0", "", true],
    ["a minimum that is not text", "1.0.0", 3, true],
    ["no screen to show it on", "1.0.0", "2.0.0", false],
  ])("shows nothing for %s", async (_name, installed, minimum, hasScreen) => {
    // The helper moves the clock through the full 3 seconds in these cases too, so a dialog that
    // merely came late would still be noticed.
    const { showAppUpdate } = await gate(installed, minimum, hasScreen);
    expect(showAppUpdate).not.toHaveBeenCalled();
  });

  it("shows nothing and does not fail for a minimum of two parts", async () => {
    const { showAppUpdate } = await gate("1.0.0", "2.10");
    expect(showAppUpdate).not.toHaveBeenCalled();
    // The two-part minimum makes getExtendedVersionNumber throw; checkAppVersion catches that,
    // reports it once and resolves, since its callers do not wait for it.
    expect(reportError).toHaveBeenCalledOnce();
  });

  it("words the prompt in French when the settings select French", async () => {
    await InMemoryData.data.changeLanguage("fr");
    // The French wording depends on this flag of the app model, not on the language code. The
    // language still has to change first, because English is tested before the flag and would win.
    InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, { is_french: 1 }) });
    expect(AppVersionGate.appUpdatePrompt()).toEqual({
      title: "Mise à jour de l'application",
      textLanguage: "fr",
      buttonText: "Ve a la Play Store",
    });
  });

  it("words the prompt in Spanish otherwise", async () => {
    // Leaving English without setting the French flag is enough to get here: Spanish is the
    // wording for whatever language remains.
    await InMemoryData.data.changeLanguage("es");
    expect(AppVersionGate.appUpdatePrompt()).toEqual({
      title: "Actualización de la aplicación",
      textLanguage: "es",
      buttonText: "Ve a la Play Store",
    });
  });
});

describe("mail links and launching", () => {
  it.each([
    ["mailto:help@velmora.org", "help@velmora.org", "", ""],
    ["mailto:help@velmora.org?subject=Dues%20question", "help@velmora.org", "Dues question", ""],
    ["mailto:help%40velmora.org?subject=Hi&body=It%27s%20me", "help@velmora.org", "Hi", "It's me"],
    ["mailto:help@velmora.org?body=Only%20body", "help@velmora.org", "", "Only body"],
  ])("convertUrlToMail(%j)", (link, address, subject, body) => {
    const mail = ExternalLinks.convertUrlToMail(link);
    expect(mail.protocol).toBe("mailto:");
    expect(mail.pathname).toBe(address);
    // Both pairs are present even when empty, so a bare address ends in "?subject=&body=". The
    // texts can be compared directly because URL leaves an apostrophe unescaped in the query of a
    // mailto address.
    expect(mail.search).toBe(`?${ExternalLinks.encodeQueryParameters({ subject, body })}`);
  });

  it("opens a support mail whose body ends with the app and device details", async () => {
    // The app version in the mail comes from the configuration, while the build number comes from
    // the package info, so the test sets them in two places.
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
        appVersion: "2.4.1",
      }),
    });
    device.details = { ...device.details, manufacturer: "Google", model: "Pixel 8", sdkLevel: 34 };
    device.pkg = { ...device.pkg, buildNumber: "48" };

    await ExternalLinks.openEmail("support@velmora.org", "member@velmora.org", "Velmora Support");

    // Parsing the launched address undoes the percent-encoding, so the body can be compared as
    // readable text. The seven line breaks leave the member room to write above the details.
    const mail = new URL(launcher.launched[0]);
    expect(mail.pathname).toBe("support@velmora.org");
    expect(mail.searchParams.get("subject")).toBe("Velmora Support");
    expect(mail.searchParams.get("body")).toBe(
      "\n".repeat(7) +
        "------------\n" +
        "App Name: Velmora\n" +
        "Device Type: Google Pixel 8\n" +
        "App Version: 2.4.1\n" +
        "App Build Version: 48\n" +
        "Android Version: 34\n" +
        "User Email: member@velmora.org\n",
    );
  });

  it("opens a mail with an empty body on request", async () => {
    await ExternalLinks.openEmail("a@velmora.org", "b@velmora.org", "S", { emptyBody: true });
    // The body pair stays in the address with nothing after it; the option skips collecting the
    // device details, not the parameter.
    expect(launcher.launched).toEqual(["mailto:a@velmora.org?subject=S&body="]);
  });

  it("dials the number and launches nothing the platform cannot open", async () => {
    await ExternalLinks.openDialer("+1 555 0100");
    // encodeURI leaves the plus alone, so the international prefix survives, and turns the blanks
    // into %20.
    expect(launcher.launched).toEqual(["tel:+1%20555%200100"]);
    launcher.launchable = false;
    await ExternalLinks.openBrowser("https://velmora.org");
    // The one entry is still the dialled number: openBrowser asks canLaunch first and, on a no,
    // returns without launching or reporting.
    expect(launcher.launched).toHaveLength(1);
  });

  it("reports a failing browser launch instead of throwing", async () => {
    launcher.failWith = new Error("no browser");
    await expect(ExternalLinks.openBrowser("https://velmora.org")).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledOnce();
  });
});

describe("training-record details file", () => {
  it("has nothing before anything was saved", async () => {
    expect(await TrainingDetailsStore.fetchDprDetailsLocally(12)).toBeUndefined();
  });

  it("keeps every record's details, also when saves overlap", async () => {
    // Both saves start before either has finished. The records share one file, so a save that
    // wrote back a copy read too early would drop the other record's entry.
    await Promise.all([
      TrainingDetailsStore.saveDprDetailsLocally({ hours: 8 }, 12),
      TrainingDetailsStore.saveDprDetailsLocally({ hours: 4 }, 13),
    ]);
    await TrainingDetailsStore.saveDprDetailsLocally({ hours: 9 }, 12);

    expect(await TrainingDetailsStore.fetchDprDetailsLocally(12)).toEqual({ hours: 9 });
    expect(await TrainingDetailsStore.fetchDprDetailsLocally(13)).toEqual({ hours: 4 });
    expect(await TrainingDetailsStore.fetchDprDetailsLocally(14)).toBeUndefined();
    // Record numbers become text keys in the JSON object, although callers pass them as numbers.
    expect(JSON.parse(await fakes.files.readText("/support/save_dpr_details"))).toEqual({
      "12": { hours: 9 },
      "13": { hours: 4 },
    });
  });

  it("takes the support directory from the platform", () => {
    expect(storagePaths.supportDirectoryPath).toBe("/support");
    expect(LocalFiles.supportDirectoryPath).toBe("/support");
  });

  it("reads the built-in info menu", async () => {
    const menu = await InfoMenuAsset.loadInfoServices();
    expect(Object.keys(menu.language as object)).toEqual(["english", "spanish"]);
  });
});

describe("downloads", () => {
  let server: Server;
  let origin: string;
  // Keyed by path together with the query, as in "/chart?a=1", because that is how the request's
  // url arrives.
  const served = new Map<string, { status: number; body: Uint8Array }>();
  let hits = 0;

  beforeAll(async () => {
    server = createServer((req, res) => {
      hits++;
      // The 404 carries a body as well, so code that ignored the status would store "missing" as
      // if it were the file.
      const entry = served.get(req.url ?? "") ?? {
        status: 404,
        body: new TextEncoder().encode("missing"),
      };
      res.writeHead(entry.status, { "content-type": "application/octet-stream" });
      res.end(Buffer.from(entry.body));
    });
    // Port 0 lets the system pick a free port, so the origin can be put together only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    served.clear();
    hits = 0;
  });

  it("downloads a file into the temporary directory and answers nothing for a missing one", async () => {
    served.set("/doc.pdf", { status: 200, body: new Uint8Array([1, 2, 3]) });
    const path = await LocalFiles.downloadFile("doc.pdf", `${origin}/doc.pdf`);
    expect(path).toBe("/support/tmp/doc.pdf");
    expect([...(await fakes.files.readBytes(path!))]).toEqual([1, 2, 3]);
    expect(await LocalFiles.downloadFile("gone.pdf", `${origin}/gone.pdf`)).toBeUndefined();
  });

  it("keeps a downloaded file inside the temporary directory whatever its name", async () => {
    served.set("/x", { status: 200, body: new Uint8Array([9]) });
    // Just the last segment of the name is kept. Joined as given, the two steps up would lead out
    // of the temporary directory and even out of /support.
    expect(await LocalFiles.downloadFile("../../app_config", `${origin}/x`)).toBe(
      "/support/tmp/app_config",
    );
    // Nothing is left of "../" once the folders are removed, and an empty name would point to the
    // directory itself.
    expect(() => safeFileName("../")).toThrow();
  });

  it("replaces the stored QR image and fails on an error reply", async () => {
    served.set("/chart?a=1", { status: 200, body: new Uint8Array([4, 5]) });
    // The stored bytes differ from the served ones, so the old picture has to be overwritten for
    // the check below to pass.
    await fakes.files.writeBytes("/support/qr_image.png", new Uint8Array([0]));
    expect(await LocalFiles.saveImage(`${origin}/chart?a=1`)).toBe("/support/qr_image.png");
    expect([...(await fakes.files.readBytes("/support/qr_image.png"))]).toEqual([4, 5]);
    // Here an error reply rejects, whereas downloadFile answers undefined and getCachedImagePath
    // the empty text. Callers of saveImage have to handle the failure themselves.
    await expect(LocalFiles.saveImage(`${origin}/nothing`)).rejects.toThrow();
  });

  it("does not write the QR image again when the same picture is stored", async () => {
    served.set("/chart?a=1", { status: 200, body: new Uint8Array([4, 5]) });
    await fakes.files.writeBytes("/support/qr_image.png", new Uint8Array([4, 5]));
    // The spy is set after the picture was put in place, so that the test's own write is not
    // counted.
    const write = vi.spyOn(fakes.files, "writeBytes");
    expect(await LocalFiles.saveImage(`${origin}/chart?a=1`)).toBe("/support/qr_image.png");
    expect(write).not.toHaveBeenCalled();
  });

  it("caches an image once and answers the empty text when it cannot be fetched", async () => {
    served.set("/logo.png", { status: 200, body: new Uint8Array([7]) });
    const first = await LocalFiles.getCachedImagePath(`${origin}/logo.png`);
    const second = await LocalFiles.getCachedImagePath(`${origin}/logo.png`);
    // The file name is 64 hex digits with no extension, so it contains no character from the
    // address that could act as a path.
    expect(first).toMatch(/^\/support\/image_cache\/[0-9a-f]{64}$/);
    expect(second).toBe(first);
    // Two calls made one request: the second was answered from the stored file.
    expect(hits).toBe(1);
    expect(await LocalFiles.getCachedImagePath(`${origin}/none.png`)).toBe("");
  });

  it("tells whether the internet is reachable", async () => {
    Connectivity.connectivityProbeUrl = `${origin}/`;
    // No entry is served for the root path, so the probe gets a 404 and still counts as connected;
    // an answer with whatever status is enough.
    expect(await Connectivity.isInternetConnected()).toBe(true);
    network.setOnline(false);
    expect(await Connectivity.isInternetConnected()).toBe(false);
    network.setOnline(true);
    Connectivity.connectivityProbeUrl = "http://127.0.0.1:1/";
    // The device reports a connection again, but the fetch to port 1 fails and the catch turns
    // that into false.
    expect(await Connectivity.isInternetConnected()).toBe(false);
  });
});

describe("rotateSignature", () => {
  it("writes the signature turned a quarter clockwise", async () => {
    // 2x1 RGBA: red then blue; turned clockwise it is 1x2, red on top.
    const png = await encodePng(2, 1, 6, 8, new Uint8Array([255, 0, 0, 255, 0, 0, 255, 255]));
    const path = await LocalFiles.rotateSignature("apprentice_signature", png);
    expect(path).toBe("/support/apprentice_signature.png");
    const { header, rows } = await decodePng(await fakes.files.readBytes(path!));
    expect([header.width, header.height]).toEqual([1, 2]);
    // The bytes equal the input because the left end of a single row becomes the top of the
    // column. A counter-clockwise turn would put blue first.
    expect([...rows]).toEqual([255, 0, 0, 255, 0, 0, 255, 255]);
  });

  it.each([
    ["no bytes", undefined],
    ["bytes that are not a PNG", new Uint8Array([1, 2, 3])],
  ])("answers nothing for %s", async (_name, bytes) => {
    expect(await LocalFiles.rotateSignature("s", bytes)).toBeUndefined();
    // An empty file map shows that the input was refused before anything was written.
    expect(fakes.files.files.size).toBe(0);
  });
});

describe("verification record and tokens", () => {
  it("reads the stored entry, and defaults when none is stored", async () => {
    expect(await VerificationTokenStore.getVerificationRecord()).toEqual(
      new VerificationRecord(false, "", ""),
    );
    // Written straight into secure storage, so that reading is tested without relying on
    // saveVerificationToken.
    await fakes.secureStorage.write(
      "verification_token",
      JSON.stringify({ register_flow: false, email: "m@v.test", verification_token: "x" }),
    );
    expect(await VerificationTokenStore.getVerificationRecord()).toEqual(
      new VerificationRecord(false, "m@v.test", "x"),
    );
  });

  it("stores the verification record of a flow and reads it back", async () => {
    await VerificationTokenStore.saveVerificationToken(
      { data: { status: 1, verification_token: "vt-1" } },
      true,
      "member@velmora.org",
    );
    // The raw entry shows the stored key names; the reply's status is not kept.
    expect(JSON.parse(fakes.secureStorage.entries.get("verification_token")!)).toEqual({
      register_flow: true,
      email: "member@velmora.org",
      verification_token: "vt-1",
    });
    expect(await VerificationTokenStore.getVerificationToken()).toEqual({
      register_flow: true,
      email: "member@velmora.org",
      verification_token: "vt-1",
    });

    await VerificationTokenStore.deleteVerificationToken();
    // After deletion the reader gives an empty object, not undefined, so its fields can be read
    // without a check first.
    expect(await VerificationTokenStore.getVerificationToken()).toEqual({});
  });

  it("stores an empty token when the reply has none", async () => {
    await VerificationTokenStore.saveVerificationToken(
      { data: "not json" },
      false,
      "a@velmora.org",
    );
    expect(await VerificationTokenStore.getVerificationToken()).toMatchObject({
      verification_token: "",
    });
  });

  it("reads a damaged record as empty and reports it", async () => {
    fakes.secureStorage.entries.set("verification_token", "{oops");
    // The cut-off JSON cannot be parsed. The reader answers as if nothing were stored, and the
    // report is the one sign that something was.
    expect(await VerificationTokenStore.getVerificationToken()).toEqual({});
    expect(reportError).toHaveBeenCalledOnce();
  });

  it("reports a failed write instead of rejecting", async () => {
    fakes.secureStorage.failWith = new Error("keystore locked");
    // The promise resolves even though nothing was stored, so a caller cannot tell a failed save
    // from a good one by awaiting it.
    await expect(
      VerificationTokenStore.saveVerificationToken({ data: {} }, true, "a@velmora.org"),
    ).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledOnce();
  });

  it("stores the reply's tokens and puts the new one in the bearer header", async () => {
    await MemberTokens.getAccessToken({
      data: { status: 1, access_token: "at-9", refresh_token: "rt-9" },
    });
    expect(InMemoryData.data.configuration.accessToken).toBe("at-9");
    expect(InMemoryData.data.configuration.refreshToken).toBe("rt-9");
    // Despite its name, getAccessToken stores both tokens, in memory and in secure storage, where
    // they lie under the snake-case names of the reply.
    expect(JSON.parse(fakes.secureStorage.entries.get("app_config")!)).toMatchObject({
      access_token: "at-9",
      refresh_token: "rt-9",
    });
    expect(HttpHelper.ins.buildHeaders().Authorization).toBe("Bearer at-9");
  });

  it("empties the tokens for a reply without them", async () => {
    // The first reply fills both tokens, so that the second has something to empty. In that one
    // the number 42 is not text and counts as a missing token.
    await MemberTokens.getAccessToken({ data: { access_token: "at-1", refresh_token: "rt-1" } });
    await MemberTokens.getAccessToken({ data: { status: -3, access_token: 42 } });
    expect(InMemoryData.data.configuration.accessToken).toBe("");
    expect(InMemoryData.data.configuration.refreshToken).toBe("");
    expect(HttpHelper.ins.buildHeaders().Authorization).toBe("Bearer ");
  });
});

describe("hardReset", () => {
  it("clears the member, flips the back office and runs the start-up procedures in order", async () => {
    const order: string[] = [];
    HardReset.startupProcedures = {
      // The flag is recorded at the moment the procedure runs, which proves that the switch to
      // staging came before it. The void drops the number that push returns.
      initiateStartupProcedure: async () =>
        void order.push(`startup staging=${InMemoryData.data.configuration.isStaging}`),
      initiatePostStartupProcedure: async () => void order.push("post-startup"),
    };
    // Two distinct origins make the base address tell which back office is in use.
    HttpHelper.setOriginsForTests("http://prod.test", "http://staging.test");
    InMemoryData.modify({
      configuration: AppConfiguration.modify(InMemoryData.data.configuration, {
        accessToken: "at",
        isLoggedIn: true,
      }),
    });

    await HardReset.hardReset();

    expect(order).toEqual(["startup staging=true", "post-startup"]);
    expect(InMemoryData.data.configuration.accessToken).toBe("");
    expect(InMemoryData.data.configuration.isLoggedIn).toBe(false);
    // The HTTP helper is set up again after the switch; in the other order it would be configured
    // while the old back office was still selected.
    expect(HttpHelper.ins.baseUrl).toMatch(/^http:\/\/staging\.test\//);

    // A second reset goes back to production, because the flag is read before the data is cleared
    // and then inverted.
    await HardReset.hardReset();
    expect(InMemoryData.data.configuration.isStaging).toBe(false);
  });
});
