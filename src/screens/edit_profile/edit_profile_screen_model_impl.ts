import { UpdateMemberInfo } from "../../blocs/edit_profile/edit_profile_event";
import {
  EditProfileError,
  EditProfileLoaded,
  EditProfileLoading,
  type EditProfileState,
} from "../../blocs/edit_profile/edit_profile_state";
import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { devLog } from "../../core/dev_log";
import type { JsonMap } from "../../core/manageable";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { answerText, type MemberInfoQuestion } from "../../models/member_info_question";
import { InMemoryData } from "../../models/in_memory_data";
import { AlertType } from "../../widgets/general/custom_animated_banner";
import { ScreenTimers, type MenuNavigator } from "../sub_menu/screen_timers";
import { scrollAreaSelector } from "../../widgets/shell/scroll_area";
import {
  dropDownOptions,
  dropDownValue,
  errorFieldApi,
  initialText,
  multiSelection,
  multiSelectOptions,
  switchAnswer,
  switchIsOn,
  toggleSelection,
} from "./edit_profile_rules";
import {
  loadMemberQuestions,
  memberQuestionSources,
  type MemberQuestionSources,
} from "../shared/member_profile_model";
import { FieldRegistryEntry, type EditProfileScreenModel } from "./edit_profile_screen_model";

export const editProfileRoute = "edit_profile_screen";
export const kLeaveAfterSaveMs = 2000;
export const kScrollMs = 300;

/** What the form uses of the rest of the app; tests replace it. */
export interface EditProfileServices extends MemberQuestionSources {
  navigator: MenuNavigator & { pop(result?: unknown): void };
}

export function defaultEditProfileServices(
  navigator: EditProfileServices["navigator"],
): EditProfileServices {
  return { navigator, ...memberQuestionSources };
}

/** The profile form's handlers. */
export class EditProfileScreenModelImpl {
  private disposed = false;
  private stopListening: (() => void) | undefined;
  private readonly timers = new ScreenTimers();
  // Presses, each through the screen's one gate.
  readonly onSubmitButtonPressed: () => void;
  readonly onSkipPressed: () => void;
  readonly onRetryQuestionsPressed: () => void;

  constructor(
    readonly model: EditProfileScreenModel,
    private readonly services: EditProfileServices,
  ) {
    const { gate } = model;
    this.onSubmitButtonPressed = gate.press(() => this.submit(), "submit");
    this.onSkipPressed = gate.press(() => this.skip(), "skip");
    this.onRetryQuestionsPressed = gate.press(() => this.retryQuestions(), "retry questions");
    this.modelInit();
  }

  /** The form's set-up before its first draw: the registry and the stored answers. */
  private modelInit(): void {
    this.updateQuestionList();
    if (this.model.args.fromRegisterFlow) {
      this.model.hasRequiredQuestion = this.model.questions.some((q) => q.isRequired);
    }
  }

  start(): void {
    DatadogHandler.log("EditProfileScreen init");
    // The form's own save bloc (not the refresh bloc).
    const save = this.model.bloc;
    this.stopListening = save.subscribe((state) => this.blocListener(state));
    void this.getData();
  }

  /**
   * The question list of the language: the stored copy, fetched when it is empty. A failed fetch
   * with no list to show says so, with a way to try again.
   */
  async getData(): Promise<void> {
    try {
      await loadMemberQuestions(this.services);
    } catch (error) {
      // The repository reported it; the form keeps what it shows.
      devLog(`EditProfileScreen.getData ${String(error)}`);
      if (this.disposed) return;
      if (this.model.questions.length === 0) {
        this.model.questionsFailed = true;
        this.model.redraw();
      }
      return;
    }
    if (this.disposed) return;
    this.model.questionsFailed = false;
    this.updateQuestionList();
    this.model.redraw();
  }

  /** Loads the questions again after a failed load; the spinner shows meanwhile. */
  private async retryQuestions(): Promise<void> {
    this.model.questionsFailed = false;
    this.model.redraw();
    await this.getData();
  }

  /**
   * Rebuilds the registry from the language's questions and takes the stored answers, except
   * those the member changed and has not sent. Every question has its answer key, an unanswered
   * one without a value, so the submit sends it as "".
   */
  updateQuestionList(): void {
    const model = this.model;
    const previous = model.textFields;
    model.textFields = [
      ...model.questions.map((q) => new FieldRegistryEntry(q.title, q.apiKey)),
      new FieldRegistryEntry(translate(LocalizationsKeys.firstName), "first_name"),
      new FieldRegistryEntry(translate(LocalizationsKeys.lastName), "last_name"),
    ];
    for (const entry of previous) entry.controller.dispose();
    const stored = InMemoryData.data.user.data;
    for (const { api } of model.textFields) {
      if (model.edited.has(api)) continue;
      model.memberInfo[api] = stored[api];
    }
    model.firstNameController.setText(answerText(model.memberInfo.first_name));
    model.lastNameController.setText(answerText(model.memberInfo.last_name));
  }

  /** Outside the registration flow every refresh reloads; its own tags also redraw. */
  onRefreshState(state: FirebaseState): boolean {
    if (this.model.args.fromRegisterFlow || !(state instanceof FirebaseLoaded)) return false;
    void this.getData();
    if (state.tag.includes(editProfileRoute)) this.updateQuestionList();
    this.model.leaveWhenSignedOut(state.tag, this.services.navigator);
    return state.tag === editProfileRoute || state.tag === "*";
  }

  checkAbsorbing(state: EditProfileState): void {
    this.model.isAbsorbing = state instanceof EditProfileLoading;
  }

  blocListener(state: EditProfileState): void {
    const model = this.model;
    this.checkAbsorbing(state);
    model.redraw();
    if (state instanceof EditProfileLoading) {
      model.bannerKey.showLoadingBanner();
    } else if (state instanceof EditProfileLoaded) {
      // The screen leaves: no press starts anything more.
      model.gate.close();
      model.edited.clear();
      model.bannerKey.showAlertBanner(translate(LocalizationsKeys.successfullyUpdated), {
        alertType: AlertType.success,
      });
      this.timers.after(kLeaveAfterSaveMs, () => {
        const { args } = model;
        if (args.fromRegisterFlow || args.isForcedUpdate) {
          void this.services.navigator.pushNamedAndRemoveUntil("home_screen");
        } else {
          this.services.navigator.pop();
        }
      });
    } else if (state instanceof EditProfileError) {
      model.bannerKey.showAlertBanner(state.message);
      const api = errorFieldApi(state.message, model.textFields, {
        firstName: translate(LocalizationsKeys.firstName),
        lastName: translate(LocalizationsKeys.lastName),
      });
      if (api !== "") this.scrollToWidget(api);
    }
  }

  /** Brings a field to 0.3 of the visible height and shakes it. */
  scrollToWidget(api: string): void {
    if (api === "") return;
    const entry = this.model.textFields.find((e) => e.api === api);
    const element = entry?.element;
    if (!entry || !element || !element.isConnected) return;
    // The page scrolls inside its content host; the margin stops the field at 0.3 of its height.
    const host = element.closest(scrollAreaSelector);
    const visible = host instanceof HTMLElement ? host.clientHeight : window.innerHeight;
    element.style.scrollMarginTop = `${Math.round(visible * 0.3)}px`;
    element.scrollIntoView({ behavior: "smooth", block: "start" });
    this.timers.after(kScrollMs, () => entry.controller.forward());
  }

  onTapUnFocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** Sends the answers; the gate stays taken until the bloc has answered. */
  private submit(): Promise<void> {
    const { model } = this;
    return model.bloc.addAndWait(
      new UpdateMemberInfo({ ...model.memberInfo }, model.questions, model.showsNames),
    );
  }

  private skip(): Promise<unknown> {
    this.model.gate.close();
    return this.services.navigator.pushNamedAndRemoveUntil("home_screen");
  }

  textFieldEntry(index: number): FieldRegistryEntry | undefined {
    const fields = this.model.textFields;
    return fields[index < 0 ? fields.length + index : index];
  }

  // Field handlers.

  setAnswer(api: string, value: unknown): void {
    this.model.memberInfo[api] = value;
    this.model.edited.add(api);
  }

  onChangedName(text: string, api: "first_name" | "last_name"): void {
    this.setAnswer(api, text);
    (api === "first_name" ? this.model.firstNameController : this.model.lastNameController).setText(
      text,
    );
    this.model.redraw();
  }

  onChangeEditProfileTextField(text: string, api: string): void {
    this.setAnswer(api, text);
    this.model.redraw();
  }

  onChangeDate(date: Date | undefined, api: string, formatted: string): void {
    if (!date) return;
    this.setAnswer(api, formatted);
  }

  switchIsOn(api: string): boolean {
    return switchIsOn(this.model.memberInfo[api]);
  }

  onChangeEditProfileSwitch(on: boolean, api: string): void {
    this.setAnswer(api, switchAnswer(this.model.memberInfo[api], on));
    this.model.redraw();
  }

  memberInfoValue(api: string): string | undefined {
    const text = answerText(this.model.memberInfo[api]);
    return text === "" ? undefined : text;
  }

  getDefaultCaseInitialValue(question: MemberInfoQuestion): string {
    return initialText(question, this.model.memberInfo);
  }

  getDropDownData(question: MemberInfoQuestion): string[] {
    return dropDownOptions(question, this.model.memberInfo);
  }

  /**
   * The dropdown's shown option: the one the answer fits once cleaned, else none. Drawing never
   * changes the answer: an untouched one is sent back as stored.
   */
  resolveDropDown(options: readonly string[], question: MemberInfoQuestion): string | undefined {
    return dropDownValue(options, this.model.memberInfo[question.apiKey]);
  }

  /**
   * The member's choice; dropdowns that depend on the changed answer (directly or through
   * another) and no longer fit their options are emptied.
   */
  onChooseDropDown(question: MemberInfoQuestion, option: string): void {
    this.setAnswer(question.apiKey, option);
    const changed = new Set([question.apiKey]);
    let more = true;
    while (more) {
      more = false;
      for (const q of this.model.questions) {
        if (q.rowType !== "dropdown" || changed.has(q.apiKey) || !changed.has(q.dependentOn)) {
          continue;
        }
        changed.add(q.apiKey);
        more = true;
        const answer = this.model.memberInfo[q.apiKey];
        if (
          answerText(answer) !== "" &&
          this.resolveDropDown(this.getDropDownData(q), q) === undefined
        ) {
          this.setAnswer(q.apiKey, "");
        }
      }
    }
    this.model.redraw();
  }

  getMultiSelectDropDownData(question: MemberInfoQuestion, answers: JsonMap): string[] {
    return multiSelectOptions(question, answers);
  }

  selection(question: MemberInfoQuestion): string[] {
    return multiSelection(this.model.memberInfo[question.apiKey]);
  }

  onToggleMultiSelect(question: MemberInfoQuestion, option: string): void {
    this.setAnswer(question.apiKey, toggleSelection(this.selection(question), option).join(", "));
    this.model.redraw();
  }

  /** A tap on a dependent row whose parent is unanswered points at the parent. */
  onTapDynamicWidget(question: MemberInfoQuestion): void {
    if (question.dependentOn === "") return;
    if (answerText(this.model.memberInfo[question.dependentOn]) === "") {
      this.scrollToWidget(question.dependentOn);
    }
  }

  parentUnanswered(question: MemberInfoQuestion): boolean {
    return question.dependentOn !== "" && this.memberInfoValue(question.dependentOn) === undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.timers.stop();
    this.model.dispose();
  }
}
