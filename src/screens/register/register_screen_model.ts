import { ActionGate } from "../../core/action_gate";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { AppModel } from "../../models/app_model";
import { Section } from "../../models/navigation";
import { GeneralRepository } from "../../repositories/general_repository";
import { ResgisterScreenArgs } from "../../screen_arguments/resgister_screen_args";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { CurrentLanguage } from "../../helpers/current_language";
import { InMemoryData } from "../../models/in_memory_data";
import { TextController } from "../../widgets/general/text_controller";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";

export const registerRoute = "register_screen";
export const verificationRoute = "verification_code_screen";
export const webViewRoute = "custom_web_view_screen";

/** Menu type of the terms page in the info menu. */
export const kTermsSectionType = 35;

/** The sections of the info menu's block for a language code; none when it is missing or malformed. */
function infoSectionsOf(code: string): Section[] {
  const block = InMemoryData.data.info.languages.find((language) => language.code === code);
  if (block === undefined) return [];
  try {
    return block.sections;
  } catch (error) {
    DatadogHandler.reportError(`Info menu ${block.name} is malformed`, error);
    return [];
  }
}

/** The navigation the registration screen needs. */
export interface RegisterNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Removes this screen and opens `name` in its place. */
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown>;
}

/** The screen as its handlers see it. */
export interface RegisterScreenContext {
  readonly navigator: RegisterNavigator;
  /** The argument the route was pushed with. */
  readonly routeArgs: unknown;
  closeKeyboard(): void;
}

/** Fields, controllers, keys and label getters of one registration screen. */
export class RegisterScreenModel {
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  /** The second identity value, sent as `employee_id`. */
  readonly twoFactorController = new TextController();
  /** The date of birth as shown, for example "Mar 07, 1985". */
  readonly dateOfBirthController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();

  /** The last result list of the password rules. */
  validationResults: boolean[] = [];
  /** Every press of the screen; while an action runs the whole screen ignores touches. */
  readonly gate = new ActionGate(() => this.setState(() => undefined));
  /** The checklist stands under the password field (from the first tap on it on). */
  showPasswordChecklist = false;

  private args = new ResgisterScreenArgs();
  private disposed = false;

  constructor(
    /** Runs a change to the model and redraws the screen. */
    readonly setState: (change: () => void) => void,
    readonly screenContext: RegisterScreenContext,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The route argument; none counts as both texts empty. */
  getArguments(): ResgisterScreenArgs {
    this.args = ResgisterScreenArgs.from(this.screenContext.routeArgs);
    return this.args;
  }

  get routeArguments(): ResgisterScreenArgs {
    return this.args;
  }

  get appModel(): AppModel {
    return InMemoryData.data.appModel;
  }

  get theme(): number {
    return this.appModel.theme;
  }

  get firstNameFieldHint(): string {
    return translate(LocalizationsKeys.firstName);
  }
  get lastNameFieldHint(): string {
    return translate(LocalizationsKeys.lastName);
  }
  get emailFieldHint(): string {
    return translate(LocalizationsKeys.email);
  }
  get passwordFieldHint(): string {
    return translate(LocalizationsKeys.password);
  }
  get registerButtonLabel(): string {
    return translate(LocalizationsKeys.register);
  }
  get tAndcLabelOne(): string {
    return translate(LocalizationsKeys.iAcknowledgeThatIHaveReadAndAgreeToAbideByThe);
  }
  get tAndcLabelTwo(): string {
    return translate(LocalizationsKeys.policyAndTerms);
  }

  /** The second identity value and the date of birth are asked for. */
  get twoFactor(): boolean {
    return this.appModel.twoFactor;
  }

  /** A refused registration may be sent as a membership request. */
  get membershipRequest(): boolean {
    return this.appModel.membershipRequest;
  }

  /** The label of the second identity field, upper-cased. */
  get twoFactorLabelTitle(): string {
    const appModel = this.appModel;
    if (CurrentLanguage.isEnglish) {
      const title = appModel.twoFactorLabelTitle;
      return (title === "" ? "SSN OR EMPLOYEE ID" : title).toUpperCase();
    }
    const title = appModel.twoFactorLabelTitleSpanish;
    if (title !== "") return title.toUpperCase();
    return appModel.isFrench ? "SSN OU ID EMPLOYÉ" : "SSN O ID DE EMPLEADO";
  }

  /** The label of the date-of-birth field. */
  get dobLabel(): string {
    const appModel = this.appModel;
    if (CurrentLanguage.isEnglish) {
      const label = appModel.dobEnglishLabel;
      return label === "" ? "DATE OF BIRTH" : label.toUpperCase();
    }
    if (appModel.isFrench) return "DATE DE NAISSANCE";
    const label = appModel.dobSpanishLabel;
    return label === "" ? "FECHA DE NACIMIENTO" : label;
  }

  /**
   * The info menu's sections for the configured language, found as the info screen finds them:
   * the English block in English, the Spanish block otherwise, and the English block when that
   * one is empty or missing.
   */
  get sections(): Section[] {
    const own = infoSectionsOf(CurrentLanguage.isEnglish ? "en" : "es");
    return own.length > 0 ? own : infoSectionsOf("en");
  }

  /**
   * The page the terms link opens: the info menu's terms section (the empty section when it has
   * none), or the privacy-policy page when the menu has no sections in this language.
   */
  get termsSection(): Section {
    const sections = this.sections;
    if (sections.length > 0) {
      return sections.find((section) => section.type === kTermsSectionType) ?? Section.empty;
    }
    return Section.withProps({
      url: GeneralRepository.repo.getPrivacyPolicyUrl(),
      name: "Privacy policy",
      type: kTermsSectionType,
    });
  }

  /** Releases the six text controllers. */
  dispose(): void {
    this.disposed = true;
    this.firstNameController.dispose();
    this.lastNameController.dispose();
    this.twoFactorController.dispose();
    this.dateOfBirthController.dispose();
    this.emailController.dispose();
    this.passwordController.dispose();
  }
}
