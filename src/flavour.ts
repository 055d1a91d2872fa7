import type { FirebaseOptions } from "firebase/app";
import { DefaultFirebaseOptions } from "./firebase_options";
import { HexColor } from "./services/hex_color";
import { settings } from "./services/settings";

/** Paths of the edition's bundled pictures; filled in by the theme. */
export class ImageAssets {
  static readonly instance = new ImageAssets();
}

/** The eighteen default colours, each backing the appearance accessor it is named after. */
export class DefaultAppearance {
  readonly registerButtonColor = new HexColor("#484B4D");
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
 * The edition record of this run, set once by `mainApp` before anything else runs. Tests and
 * headless services that start without `mainApp` read this edition.
 */
export let kFlavour: Flavour = velmoraFlavour;

export function setFlavour(flavour: Flavour): void {
  kFlavour = flavour;
}
