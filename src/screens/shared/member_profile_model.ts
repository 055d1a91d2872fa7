import { ActionGate } from "../../core/action_gate";
import type { HexColor } from "../../core/hex_color";
import type {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
} from "../../models/member_info_question";
import {
  loadQuestionsWhenEmpty,
  MemberInfoQuestionsRepositoryEn,
  MemberInfoQuestionsRepositorySp,
} from "../../repositories/member_info_repositories";
import { CurrentLanguage } from "../../helpers/current_language";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";

/**
 * What the profile and the profile form share: their own bloc, the banner, one gate for every
 * press of the screen and the settings both read.
 */
export abstract class MemberProfileModel<SaveBloc extends { close(): void }> {
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly gate: ActionGate;

  constructor(
    readonly bloc: SaveBloc,
    redraw: () => void,
  ) {
    this.gate = new ActionGate(() => redraw());
  }

  get isLoggedIn(): boolean {
    return InMemoryData.data.configuration.isLoggedIn;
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

  /** A refresh of the profile's lists after the member signed out sends the screen to login. */
  leaveWhenSignedOut(
    tag: string,
    navigator: { pushNamedAndRemoveUntil(route: string): Promise<unknown> },
  ): void {
    if (tag.includes("profile_screen") && !this.isLoggedIn) {
      void navigator.pushNamedAndRemoveUntil("login_screen");
    }
  }
}

/** Where the profile screens fetch the member-info questions; tests replace them. */
export interface MemberQuestionSources {
  englishQuestions(): Promise<AllMemberInfoQuestionEnglish>;
  spanishQuestions(): Promise<AllMemberInfoQuestionSpanish>;
}

export const memberQuestionSources: MemberQuestionSources = {
  englishQuestions: () => MemberInfoQuestionsRepositoryEn.repo.getData(),
  spanishQuestions: () => MemberInfoQuestionsRepositorySp.repo.getData(),
};

/** The member-info questions of the language: the stored copy, fetched when it is empty. */
export function loadMemberQuestions(sources: MemberQuestionSources): Promise<void> {
  return loadQuestionsWhenEmpty(CurrentLanguage.isEnglish, {
    english: () => sources.englishQuestions(),
    spanish: () => sources.spanishQuestions(),
  });
}
