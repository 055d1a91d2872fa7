import type { EditProfileBloc } from "../../blocs/edit_profile/edit_profile_bloc";
import { ActionGate } from "../../core/action_gate";
import type { HexColor } from "../../core/hex_color";
import type { JsonMap } from "../../core/manageable";
import type { MemberInfoQuestion } from "../../models/member_info_question";
import type { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { CurrentLanguage } from "../../services/current_language";
import { InMemoryData } from "../../services/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { ShakeController } from "../../widgets/general/custom_widget_shaker";
import { TextController } from "../../widgets/general/text_controller";

/** One field of the form: what names it, and how the form finds and shakes it. */
export class FieldRegistryEntry {
  /** The field's element while it is on the page. */
  element: HTMLElement | null = null;
  readonly controller = new ShakeController(500);

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  constructor(
    readonly title: string,
    readonly api: string,
  ) {}
}

/** Fields of the profile form. */
export class EditProfileScreenModel {
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  /** The answers the submit sends, by answer key. */
  memberInfo: JsonMap = {};
  /** Answer keys the member changed since the last send; a refresh leaves them alone. */
  readonly edited = new Set<string>();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  hasRequiredQuestion = false;
  isAbsorbing = false;
  /** The question list could not be loaded and none is stored. */
  questionsFailed = false;
  textFields: FieldRegistryEntry[] = [];

  /** Starts every press of the screen: submit, skip, try again. */
  readonly gate: ActionGate;

  constructor(
    readonly bloc: EditProfileBloc,
    readonly args: EditProfileScreenArgs,
    readonly redraw: () => void,
  ) {
    this.gate = new ActionGate(() => redraw());
  }

  get isLoggedIn(): boolean {
    return InMemoryData.data.configuration.isLoggedIn;
  }

  get forceRegistration(): boolean {
    return InMemoryData.data.appModel.forceRegistration;
  }

  /** Skip shows in the registration flow only, when neither the settings nor a question forbid it. */
  get showSkipButton(): boolean {
    return this.args.fromRegisterFlow && !this.forceRegistration && !this.hasRequiredQuestion;
  }

  /** The name fields are hidden in the registration flow. */
  get showsNames(): boolean {
    return !this.args.fromRegisterFlow;
  }

  /** The questions of the member's language, in the back office's order. */
  get questions(): MemberInfoQuestion[] {
    const data = InMemoryData.data;
    return CurrentLanguage.isEnglish
      ? data.memberInfoQuestionsEnglish.allMemberInfoQuestion
      : data.memberInfoQuestionsSpanish.allMemberInfoQuestion;
  }

  get theme(): number {
    return InMemoryData.data.appModel.theme;
  }

  get primaryTextColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }

  get localButtonColor(): HexColor {
    return InMemoryData.data.appModel.localButtonColor;
  }

  dispose(): void {
    this.bloc.close();
    for (const entry of this.textFields) entry.controller.dispose();
    this.firstNameController.dispose();
    this.lastNameController.dispose();
  }
}
