/*
 * Builds the record that tells shared code which edition it runs as: names, ids, Firebase options,
 * picture addresses and default colours. The Velmora record is put together once, when the module
 * loads, from the settings and the Firebase options of the current platform. kFlavour starts out
 * pointing to it, and setFlavour swaps that pointer; importers see the swap because an exported
 * let is a live binding. Picture addresses are worked out at each read, while the colours are
 * built once together with the record.
 */
import type { FirebaseOptions } from "firebase/app";
import { DefaultFirebaseOptions } from "./firebase_options";
import { HexColor } from "./core/hex_color";
import { baseUrl } from "./theme/asset_paths";
import { settings } from "./core/settings";

/** Addresses of the pictures that ship with the shared interface. */
export class ImageAssets {
  /**
   * Creating the instance reads no address, since the getters work out their text when asked.
   */
  static readonly instance = new ImageAssets();

  /** The folder of the shared interface's assets, below the app's base address. */
  static get packageName(): string {
    // Joined without a separator, so baseUrl() has to end in a slash. It is called at each read
    // rather than captured when the module loads.
    return baseUrl() + "assets/";
  }

  private static get commonImagePath(): string {
    return ImageAssets.packageName + "common_assets/";
  }

  /**
   * Plain joining, with no encoding and no check that the picture exists: "bell.png" gives the
   * base address followed by assets/common_assets/bell.png.
   */
  private static common(file: string): string {
    return ImageAssets.commonImagePath + file;
  }

  get notificationImage(): string {
    return ImageAssets.common("notification.png");
  }

  get rsvpImage(): string {
    return ImageAssets.common("rsvp.png");
  }

  get registerImage(): string {
    return ImageAssets.common("register.png");
  }

  get profileImage(): string {
    return ImageAssets.common("profile.png");
  }

  get logoutImage(): string {
    return ImageAssets.common("logout.png");
  }

  get logoutImageOutlined(): string {
    return ImageAssets.common("logout_outlined.png");
  }

  get avatarImage(): string {
    return ImageAssets.common("avatar.png");
  }

  get noImageAvailable(): string {
    return ImageAssets.common("no_image_available.png");
  }

  get qrcode(): string {
    return ImageAssets.common("qr_code.png");
  }

  get coinIconImage(): string {
    return ImageAssets.common("coins_icon.png");
  }

  get bellImage(): string {
    return ImageAssets.common("bell.png");
  }

  get infoIconImage(): string {
    return ImageAssets.common("info_icon.png");
  }

  get approvedIcon(): string {
    return ImageAssets.common("approved.png");
  }

  get warningIcon(): string {
    return ImageAssets.common("warning.png");
  }

  get errorImage(): string {
    return ImageAssets.common("404_error.png");
  }

  get noInternetImage(): string {
    return ImageAssets.common("no_internet.png");
  }

  get emptyDataImage(): string {
    return ImageAssets.common("empty_data_set.png");
  }

  get waitingGif(): string {
    return ImageAssets.common("waiting.gif");
  }

  get languageImage(): string {
    return ImageAssets.common("language.png");
  }

  get politicalAction(): string {
    return ImageAssets.common("political_action.png");
  }

  get getInvolved(): string {
    return ImageAssets.common("get_involved.png");
  }

  get mySchedule(): string {
    return ImageAssets.common("my_schedule.png");
  }

  get memberDiscounts(): string {
    return ImageAssets.common("member_discounts.png");
  }

  get contactMyUnion(): string {
    return ImageAssets.common("contact_my_union.png");
  }

  get applicationFormImage(): string {
    return ImageAssets.common("application_form.png");
  }

  get photoCameraImage(): string {
    return ImageAssets.common("photo_camera.png");
  }
}

/** The eighteen default colours, each backing the appearance accessor it is named after. */
export class DefaultAppearance {
  /**
   * Six hex digits become an opaque ARGB number: "#484B4D" has the value 0xff484b4d.
   */
  readonly registerButtonColor = new HexColor("#484B4D");
  /**
   * Holds the second place in slots, so that the colours after it keep their positions.
   */
  readonly unusedWhite = new HexColor("#FFFFFF");
  readonly localButtonColor = new HexColor("#0076BD");
  readonly stateButtonColor = new HexColor("#8D020C");
  readonly nationalButtonColor = new HexColor("#484B4D");
  readonly logoBorderColor = new HexColor("#FFFFFF");
  readonly statusBarBackgroundColor = new HexColor("#1E80BA");
  readonly menuItemTextColor = new HexColor("#484B4D");
  readonly menuItemArrowColor = new HexColor("#484B4D");
  readonly menuItemSelectedColor = new HexColor("#484B4D");
  readonly infoButtonColor = new HexColor("#FFFFFF");
  readonly logoBackgroundColor = new HexColor("#484B4D");
  readonly loginButtonColor = new HexColor("#484B4D");
  readonly skipButtonColor = new HexColor("#FFFFFF");
  readonly primaryTextColor = new HexColor("#484B4D");
  /** "clear" is not six digits, so this slot is opaque white, not transparent. */
  readonly navigationBarBackgroundColor = new HexColor("clear");
  readonly navigationBarTextColor = new HexColor("#FFFFFF");
  readonly navigationBarArrowColor = new HexColor("#FFFFFF");

  /** The eighteen slots in order. */
  get slots(): HexColor[] {
    // The order is written out by hand and does not follow from the field declarations. Moving a
    // line changes which colour a position gives, and a new field appears here after it is added
    // to the list. Each read builds a new array around the same colour objects.
    return [
      this.registerButtonColor,
      this.unusedWhite,
      this.localButtonColor,
      this.stateButtonColor,
      this.nationalButtonColor,
      this.logoBorderColor,
      this.statusBarBackgroundColor,
      this.menuItemTextColor,
      this.menuItemArrowColor,
      this.menuItemSelectedColor,
      this.infoButtonColor,
      this.logoBackgroundColor,
      this.loginButtonColor,
      this.skipButtonColor,
      this.primaryTextColor,
      this.navigationBarBackgroundColor,
      this.navigationBarTextColor,
      this.navigationBarArrowColor,
    ];
  }
}

/** The build-time edition record. */
export class Flavour {
  /**
   * The first six parameters are all plain strings, so the compiler does not notice two of them
   * swapped at a call; keep the argument order exactly as it is here.
   */
  constructor(
    readonly appId: string,
    readonly unionName: string,
    readonly appStoreId: string,
    readonly packageName: string,
    readonly oneSignalAppId: string,
    readonly databaseNamePrefix: string,
    readonly firebaseOptions: FirebaseOptions,
    readonly imageAssets: ImageAssets,
    readonly defaultAppearance: DefaultAppearance,
  ) {}

  /**
   * Derived from unionName so that the two cannot drift apart: "Velmora" gives "Velmora Ventor".
   */
  get appName(): string {
    return `${this.unionName} Ventor`;
  }
}

/** The Velmora edition. */
export const velmoraFlavour = new Flavour(
  settings.appId,
  "Velmora",
  settings.appStoreId,
  "com.qv_app.vlm",
  settings.oneSignalAppId,
  "",
  DefaultFirebaseOptions.currentPlatform,
  ImageAssets.instance,
  new DefaultAppearance(),
);

/**
 * @alias
 * The edition record of this run, set once by `mainApp` before anything else runs. Tests and
 * headless services that start without `mainApp` read this edition.
 */
export let kFlavour: Flavour = velmoraFlavour;

/**
 * Importers can read kFlavour but not assign it, so the change has to go through this function.
 * Later reads of kFlavour get the new record; a value copied out of the old one earlier stays as
 * it was.
 */
export function setFlavour(flavour: Flavour): void {
  kFlavour = flavour;
}
