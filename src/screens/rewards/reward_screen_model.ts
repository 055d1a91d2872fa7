import { ActionGate } from "../../core/action_gate";
import type { Reward } from "../../models/reward";
import { InMemoryData } from "../../models/in_memory_data";
import type { HexColor } from "../../core/hex_color";
import type { MenuNavigator } from "../sub_menu/screen_timers";

function isEnglish(): boolean {
  return InMemoryData.data.configuration.language === "en";
}

/** The label of a bottom button: the English title, or the member's language's when set. */
function buttonLabel(english: string, other: string): string {
  if (isEnglish()) return english.toUpperCase();
  return (other !== "" ? other : english).toUpperCase();
}

/** The texts of one reward's tile. */
export interface RewardTileTexts {
  name: string;
  points: string;
  startDate: string;
  endDate: string;
  location: string;
}

/**
 * What a reward's tile shows: the upper-cased name or the deleted-event text, the start date
 * without its time part, the end date as stored, and the not-available text for what is missing.
 */
export function rewardTileTexts(
  reward: Reward,
  eventDeleted: string,
  notAvailable: string,
): RewardTileTexts {
  const orMissing = (text: string) => (text === "" ? notAvailable : text);
  return {
    name: reward.name === "" ? eventDeleted : reward.name.toUpperCase(),
    points: String(reward.rewardPoints),
    startDate: orMissing(reward.startDate.split("T")[0]),
    endDate: orMissing(reward.endDate),
    location: orMissing(reward.location),
  };
}

/** Fields and derived values of the rewards screen. */
export class RewardScreenModel {
  /** The screen's presses: a page or the picture until it is closed again. */
  readonly gate = new ActionGate();

  constructor(readonly navigator: MenuNavigator) {}

  get reward(): Reward[] {
    return InMemoryData.data.allReward.allRewardList;
  }

  get theme(): number {
    return InMemoryData.data.appModel.theme;
  }

  get leftButtonTitle(): string {
    return InMemoryData.data.appModel.leftButtonTitleEn;
  }

  get rightButtonTitle(): string {
    return InMemoryData.data.appModel.rightButtonTitleEn;
  }

  get leftButtonTitleSpanish(): string {
    return InMemoryData.data.appModel.leftButtonTitleSp;
  }

  get rightButtonTitleSpanish(): string {
    return InMemoryData.data.appModel.rightButtonTitleSp;
  }

  get leftButtonLabel(): string {
    return buttonLabel(this.leftButtonTitle, this.leftButtonTitleSpanish);
  }

  get rightButtonLabel(): string {
    return buttonLabel(this.rightButtonTitle, this.rightButtonTitleSpanish);
  }

  /** The left button shows only while its English title is set. */
  get showLeftButton(): boolean {
    return this.leftButtonTitle !== "";
  }

  get showRightButton(): boolean {
    return this.rightButtonTitle !== "";
  }

  get leftButtonUrl(): string {
    return InMemoryData.data.appModel.leftButtonUrlEn;
  }

  get rightButtonUrl(): string {
    return InMemoryData.data.appModel.rightButtonUrlEn;
  }

  get rightButtonUrlSpanish(): string {
    return InMemoryData.data.appModel.rightButtonUrlSp;
  }

  /** The link of the right button: the English one in English, else the Spanish one. */
  get rightButtonLink(): string {
    return isEnglish() ? this.rightButtonUrl : this.rightButtonUrlSpanish;
  }

  get localButtonColor(): HexColor {
    return InMemoryData.data.appModel.localButtonColor;
  }

  get stateButtonColor(): HexColor {
    return InMemoryData.data.appModel.stateButtonColor;
  }

  get primaryTextColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }

  get fullName(): string {
    return InMemoryData.data.user.fullName;
  }

  get userImage(): string {
    return InMemoryData.data.user.userImage;
  }

  get userId(): number {
    return InMemoryData.data.user.id;
  }
}
