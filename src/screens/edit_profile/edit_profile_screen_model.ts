import type { EditProfileBloc } from "../../blocs/edit_profile/edit_profile_bloc";
import type { JsonMap } from "../../core/manageable";
import type { MemberInfoQuestion } from "../../models/member_info_question";
import type { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { CurrentLanguage } from "../../helpers/current_language";
import { InMemoryData } from "../../models/in_memory_data";
import { MemberProfileModel } from "../shared/member_profile_model";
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
export class EditProfileScreenModel extends MemberProfileModel<EditProfileBloc> {
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  /** The answers the submit sends, by answer key. */
  memberInfo: JsonMap = {};
  /** Answer keys the member changed since the last send; a refresh leaves them alone. */
  readonly edited = new Set<string>();
  hasRequiredQuestion = false;
  isAbsorbing = false;
  /** The question list could not be loaded and none is stored. */
  questionsFailed = false;
  textFields: FieldRegistryEntry[] = [];

  constructor(
    bloc: EditProfileBloc,
    readonly args: EditProfileScreenArgs,
    readonly redraw: () => void,
  ) {
    super(bloc, redraw);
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

  dispose(): void {
    this.bloc.close();
    for (const entry of this.textFields) entry.controller.dispose();
    this.firstNameController.dispose();
    this.lastNameController.dispose();
  }
}
