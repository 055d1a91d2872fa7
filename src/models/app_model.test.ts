/*
 * Pins how `AppModel` turns a loosely typed settings map into colours, flags, numbers and texts.
 * Most groups build a record from a small map and compare what its accessors return, covering
 * absent, null, wrongly typed and unusual values. Later groups check which keys
 * `AppModel.settings` keeps, how colours are cached and follow the edition, and how loading and
 * clearing move the record between the box store and the snapshot. Tests that replace the edition
 * must put it back, because `kFlavour` is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DefaultAppearance, Flavour, kFlavour, setFlavour } from "../flavour";
import { HexColor } from "../core/hex_color";
import { InMemoryData } from "./in_memory_data";
import type { JsonMap } from "../core/manageable";
import { StoreQueue } from "../core/store_queue";
import { Platform, type FakePlatform } from "../platform/platform";
import { AppModel, keptSettingKeys } from "./app_model";

const model = (data: JsonMap) => new AppModel("app_model", data);
/**
 * `>>> 0` reads the 32 bits as an unsigned number. An opaque colour held as a signed integer would
 * be negative and would not equal a literal such as 0xff484b4d; -1, for instance, becomes
 * 0xffffffff.
 */
const argb = (c: HexColor) => c.value >>> 0;

describe("AppModel defaults", () => {
  const empty = AppModel.empty;

  it.each<[string, number]>([
    ["registerButtonColor", 0xff484b4d],
    ["localButtonColor", 0xff0076bd],
    ["loadingIndicatorBackgroundColor", 0xff0076bd],
    ["stateButtonColor", 0xff8d020c],
    ["nationalButtonColor", 0xff484b4d],
    ["logoBorderColor", 0xffffffff],
    ["statusBarBackgroundColor", 0xff1e80ba],
    ["menuItemTextColor", 0xff484b4d],
    ["menuItemArrowColor", 0xff484b4d],
    ["menuItemSelectedColor", 0xff484b4d],
    ["infoButtonColor", 0xffffffff],
    ["logoViewBackgroundColor", 0xff484b4d],
    ["loginButtonColor", 0xff484b4d],
    ["skipButtonColor", 0xffffffff],
    ["primaryTextColor", 0xff484b4d],
    ["navigationBarBackgroundColor", 0xffffffff],
    ["navigationBarTextColor", 0xffffffff],
    ["navigationBarArrowColor", 0xffffffff],
    ["logoBackgroundColor", 0xff484b4d],
    ["drawerLogoBackgroundColor", 0xffffffff],
    ["walkThroughTitleTextColor", 0xffffffff],
    ["walkThroughBodyTextColor", 0xffffffff],
  ])("colour %s", (accessor, value) => {
    // The cast allows access by a name from the table. A misspelt name gives undefined, and `argb`
    // then throws, so a wrong row cannot pass unnoticed.
    expect(argb((empty as unknown as Record<string, HexColor>)[accessor])).toBe(value);
  });

  // Names with a leading underscore give the raw setting and their plain twins the interpreted
  // one: `_hideInfoButton` is 0 where `hideInfoButton` is false, and `_statusBarTextColor` is
  // "white" where `statusBarTextColor` is "light".
  it.each<[string, unknown]>([
    ["defaultAppearance", true],
    ["isFrench", false],
    ["hasMemberTools", false],
    ["forceRegistration", true],
    ["hideCopyrightLabel", false],
    ["fetchUserLocation", false],
    ["hideInfoButton", false],
    ["showWalkThrough", false],
    ["twoFactor", false],
    ["membershipRequest", false],
    ["isFirebaseAuthEnabled", true],
    ["languageButtonEnabled", false],
    ["_defaultAppearance", 1],
    ["_hideInfoButton", 0],
    ["_languageButtonEnabled", "false"],
    ["_forceRegistration", 1],
    ["appId", 0],
    ["theme", 1],
    ["myProfileButtonAction", 101],
    ["myProfileButtonActionSpanish", 101],
    ["sessionSamplingRate", 20],
    ["appBackgroundImage", "assets/launch.png"],
    ["secondaryLogoImage", "assets/app_logo.png"],
    ["primaryLogoImage", "assets/primary_logo.png"],
    ["splashScreenLogo", "assets/launch.png"],
    ["mainMenuBackgroundImage", "assets/launch.png"],
    ["walkThroughBackgroundImage", ""],
    ["rsvpButtonIcon", ""],
    ["rsvpButtonTitle", "RSVP"],
    ["myProfileButtonTitle", "MY PROFILE"],
    ["myProfileButtonTitleSpanish", "MY PROFILE"],
    ["playStoreLink", "https://play.google.com/store/apps/details?id=com.qv_app.vlm"],
    [
      "appShareMessage",
      "Get organized by installing the Velmora app today. Step into the world of innovation and ease by downloading the app from:",
    ],
    ["memberQrCode", ""],
    ["leftButtonUrlSp", ""],
    ["twoFactorLabelTitle", "EMPLOYEE ID OR LAST 4 SSN"],
    ["twoFactorLabelTitleSpanish", "ID DE EMPLEADO O ÚLTIMOS 4 SSN"],
    ["_statusBarTextColor", "white"],
    ["statusBarTextColor", "light"],
    ["_navigationBarBackgroundColor", ""],
  ])("%s", (accessor, value) => {
    expect((empty as unknown as Record<string, unknown>)[accessor]).toEqual(value);
  });

  it("a present null reads as absent", () => {
    const m = model({ theme: null, primary_text_color: null, rsvp_button_title: null });
    expect([m.theme, argb(m.primaryTextColor), m.rsvpButtonTitle]).toEqual([1, 0xff484b4d, "RSVP"]);
  });

  // The flag is a number in the settings, so a JSON `true` for `show_walkthrough` reads as the
  // default false, and the text "2" is not accepted as a theme.
  it("a value of another JSON type reads as the default", () => {
    const m = model({
      theme: "2",
      primary_text_color: 123,
      rsvp_button_title: 5,
      show_walkthrough: true,
    });
    expect([m.theme, argb(m.primaryTextColor), m.rsvpButtonTitle, m.showWalkThrough]).toEqual([
      1,
      0xff484b4d,
      "RSVP",
      false,
    ]);
  });
});

describe("AppModel rules", () => {
  it("reads present values", () => {
    const m = model({
      login_button_color: "#1e80ba",
      theme: 2,
      show_walkthrough: 1,
      session_sampling_rate: 55.5,
      app_background_image: "https://x/bg.png",
    });
    // Six hex digits carry no alpha, so the parsed colour is made fully opaque with a leading ff.
    expect(argb(m.loginButtonColor)).toBe(0xff1e80ba);
    expect([m.theme, m.showWalkThrough, m.sessionSamplingRate, m.appBackgroundImage]).toEqual([
      2,
      true,
      55.5,
      "https://x/bg.png",
    ]);
  });

  // An empty text is not the same as an absent key here: "" gives white, while an absent key gives
  // 0xff1e80ba, as the table of defaults shows.
  it.each<[string, number]>([
    ["clear", 0x00000000],
    ["#112233", 0xff112233],
    ["", 0xffffffff],
  ])("status bar background %j", (value, expected) => {
    expect(argb(model({ status_bar_background_color: value }).statusBarBackgroundColor)).toBe(
      expected,
    );
  });

  // Columns are the label, the settings, the expected bar colour and the expected logo background.
  // The bar setting decides both results: when it is absent or empty, the logo background stays at
  // its default even if `logo_background_color` is given, and "clear" makes both transparent.
  it.each<[string, JsonMap, number, number]>([
    ["absent", {}, 0xffffffff, 0xff484b4d],
    ["empty", { navigation_bar_background_color: "" }, 0xffffffff, 0xff484b4d],
    ["clear", { navigation_bar_background_color: "clear" }, 0x00000000, 0x00000000],
    [
      "a colour",
      { navigation_bar_background_color: "#101010", logo_background_color: "#202020" },
      0xff101010,
      0xff202020,
    ],
    [
      "a colour, no logo colour",
      { navigation_bar_background_color: "#101010" },
      0xff101010,
      0xff484b4d,
    ],
    ["absent, logo colour given", { logo_background_color: "#202020" }, 0xffffffff, 0xff484b4d],
  ])("navigation bar %s: app bar and logo background", (_label, data, bar, logo) => {
    const m = model(data);
    expect([argb(m.navigationBarBackgroundColor), argb(m.logoBackgroundColor)]).toEqual([
      bar,
      logo,
    ]);
  });

  // Unlike `logoBackgroundColor`, these two use the logo colour without any navigation bar colour
  // being set.
  it("the logo-view and drawer backgrounds follow logo_background_color", () => {
    const m = model({ logo_background_color: "#202020" });
    expect([argb(m.logoViewBackgroundColor), argb(m.drawerLogoBackgroundColor)]).toEqual([
      0xff202020, 0xff202020,
    ]);
  });

  // The match is exact and case-sensitive: "black" alone among these gives dark content, and
  // "BLACK" falls to light like any other text.
  it.each([
    ["black", "dark"],
    ["BLACK", "light"],
    ["white", "light"],
    ["anything", "light"],
  ])("status bar text %j gives %s content", (text, brightness) => {
    expect(model({ status_bar_text_color: text }).statusBarTextColor).toBe(brightness);
  });

  // Numeric text is accepted beside the number itself, and text that is not a number counts as 0,
  // so "yes" does not hide the button.
  it.each<[unknown, boolean, number]>([
    ["1", true, 1],
    ["0", false, 0],
    ["yes", false, 0],
    [1, true, 1],
  ])("hide_info_button %j", (value, hidden, raw) => {
    const m = model({ hide_info_button: value });
    expect([m.hideInfoButton, m._hideInfoButton]).toEqual([hidden, raw]);
  });

  // Text is parsed as a number where it can be, so "12" gives 12; "menu" cannot be parsed and
  // gives the default 101.
  it.each<[unknown, number]>([
    [undefined, 101],
    ["menu", 101],
    ["12", 12],
    [7, 7],
  ])("my_profile_button_action %j gives %s", (value, action) => {
    expect(model({ my_profile_button_action: value }).myProfileButtonAction).toBe(action);
  });

  // This setting is a text, not a boolean: "true" enables the button, while a JSON `true` does
  // not.
  it.each<[unknown, boolean]>([
    ["true", true],
    ["false", false],
    [true, false],
  ])("language_button_enabled %j", (value, enabled) => {
    expect(model({ language_button_enabled: value }).languageButtonEnabled).toBe(enabled);
  });

  // For these two settings an empty text counts as absent, so sharing still has a link and a
  // message to use.
  it("an empty store link or share message gives the edition's default", () => {
    const m = model({ android_link: "", app_share_message: "" });
    expect(m.playStoreLink).toBe("https://play.google.com/store/apps/details?id=com.qv_app.vlm");
    expect(m.appShareMessage).toContain("Velmora app today");
    expect(model({ android_link: "https://store/x" }).playStoreLink).toBe("https://store/x");
  });
});

describe("AppModel.settings", () => {
  it("keeps exactly the 28 kept keys in order, null where absent", () => {
    const m = AppModel.settings({
      login_button_color: "#1E80BA",
      two_factor: 1,
      theme: 2,
      is_french: 1,
    });
    // `login_button_color` and `theme` are not among the kept keys, so both are dropped and read
    // as their defaults below, although values were passed in. `two_factor` and `is_french` are
    // kept.
    expect(m.key).toBe("app_model");
    expect(Object.keys(m.data)).toEqual([...keptSettingKeys]);
    expect(keptSettingKeys).toHaveLength(28);
    expect(m.data["two_factor"]).toBe(1);
    // A kept key that was not given is present with null, which the accessors read as absent.
    expect(m.data["session_sampling_rate"]).toBeNull();
    expect([argb(m.loginButtonColor), m.theme, m.twoFactor, m.isFrench]).toEqual([
      0xff484b4d,
      1,
      true,
      true,
    ]);
    expect(m.defaultAppearance).toBe(true);
  });
});

describe("edition colours", () => {
  // Taken while the tests are being collected, before any of them replaces the edition, so
  // `afterEach` has the right one to restore.
  const original = kFlavour;
  afterEach(() => setFlavour(original));

  it("parses a record's colour once however often it is drawn", () => {
    const model = new AppModel(AppModel.storageKey, { primary_text_color: "#112233" });
    // The spy is placed after the record is built, so the one call counted below comes from
    // reading the colour, and the other four reads reuse its result.
    const parse = vi.spyOn(HexColor, "parse");
    const drawn = Array.from({ length: 5 }, () => model.primaryTextColor.css);
    expect(new Set(drawn)).toEqual(new Set(["#112233"]));
    expect(parse).toHaveBeenCalledTimes(1);
    // Another record of other settings reads its own.
    const other = new AppModel(AppModel.storageKey, { primary_text_color: "#445566" });
    // Both records share the same storage key, so a parsed colour must belong to its record and
    // not be cached by key.
    expect(other.primaryTextColor.css).toBe("#445566");
    parse.mockRestore();
  });

  it("absent colours follow the edition in force at the time of the read", () => {
    class Appearance extends DefaultAppearance {
      override readonly primaryTextColor = new HexColor("#010203");
    }
    const f = original;
    // Copies the current edition argument by argument and replaces just the last one, the
    // appearance, so the changed text colour is the sole difference.
    setFlavour(
      new Flavour(
        f.appId,
        f.unionName,
        f.appStoreId,
        f.packageName,
        f.oneSignalAppId,
        f.databaseNamePrefix,
        f.firebaseOptions,
        f.imageAssets,
        new Appearance(),
      ),
    );
    // `AppModel.empty` is a shared record whose `primaryTextColor` was already read as 0xff484b4d
    // by the defaults table. A default colour cached on the record would still be returned here,
    // so defaults must be looked up at each read.
    expect(argb(AppModel.empty.primaryTextColor)).toBe(0xff010203);
  });
});

describe("AppModel init and clear", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });

  it("init installs the stored settings; clear leaves the empty map stored and installed", async () => {
    // The box and the entry inside it have the same name, the model's storage key.
    const box = await fakes.boxStore.openBox("app_model");
    await box.put("app_model", { theme: 2 });
    await AppModel.empty.init();
    expect(InMemoryData.data.appModel).toBeInstanceOf(AppModel);
    expect(InMemoryData.data.appModel.theme).toBe(2);

    await InMemoryData.data.appModel.clear();
    // Waits for queued store work, so that `peek` sees the box after the clear has been written.
    await StoreQueue.idle();
    // `toBe` asks for the shared empty record itself, not just one with equal contents.
    expect(InMemoryData.data.appModel).toBe(AppModel.empty);
    expect(fakes.boxStore.peek("app_model")).toEqual({});
  });
});
