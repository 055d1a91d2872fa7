import type { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";

export const languageSelectionRouteName = "language_selection_screen";

export const englishName = "English";
export const spanishName = "Español";
export const frenchName = "Français";

/** The configuration code of each language name in the list. */
export const languageCodes: Readonly<Record<string, string>> = {
  [englishName]: "en",
  [spanishName]: "es",
  [frenchName]: "fr",
};

/** Fields and getters of the language selection screen; getters read the current snapshot. */
export class LanguageSelectionScreenModel {
  /** Position of the chosen entry in `languages`. */
  selection = 0;
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();

  /** `redraw` runs a change to the model and draws the screen again. */
  constructor(readonly redraw: (change: () => void) => void) {}

  private get appModel() {
    return InMemoryData.data.appModel;
  }

  /** English, then French when the back office selects it, else Spanish. */
  get languages(): string[] {
    return [englishName, this.appModel.isFrench ? frenchName : spanishName];
  }

  get isThemeOne(): boolean {
    return this.appModel.theme === 1;
  }

  get defaultLayout(): boolean {
    return this.appModel.defaultAppearance;
  }

  get appBackgroundImage(): string {
    return this.appModel.appBackgroundImage;
  }

  get secondaryLogoImage(): string {
    return this.appModel.secondaryLogoImage;
  }

  get logoBorderColor(): HexColor {
    return this.appModel.logoBorderColor;
  }

  get logoBackgroundColor(): HexColor {
    return this.appModel.drawerLogoBackgroundColor;
  }

  get primaryTextColor(): HexColor {
    return this.appModel.primaryTextColor;
  }

  get navigationBarArrowColor(): HexColor {
    return this.appModel.navigationBarArrowColor;
  }

  get appLogoSubtitle(): string {
    return this.appModel.appLogoSubtitle;
  }

  get statusBarBackgroundColor(): HexColor {
    return this.appModel.statusBarBackgroundColor;
  }

  get submitButtonColor(): HexColor {
    return this.appModel.loginButtonColor;
  }

  /** The second half of the title, in the edition's second language. */
  get secondLanguageLabel(): string {
    return this.appModel.isFrench ? "Choisir la langue" : "Seleccione Idioma";
  }
}
