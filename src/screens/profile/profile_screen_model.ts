/*
 * Holds the profile screen's loading flags and refresh controllers, and gives the views read
 * access to the settings and member data kept in InMemoryData. The getters look the values up on
 * each access and store nothing, so data replaced elsewhere is seen at the next render without
 * copying it here. Changes to the model's own fields go through rebuild, which runs them and then
 * redraws. The model also takes charge of the bloc it is given and closes it on disposal.
 */
import type { ProfileBloc } from "../../blocs/profile/profile_bloc";
import type { AppModel } from "../../models/app_model";
import type { User } from "../../models/user";
import { CurrentLanguage } from "../../helpers/current_language";
import type { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import type { JsonMap } from "../../core/manageable";
import { RefreshController } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { profileTabLabels } from "./profile_texts";
import { MemberProfileModel } from "../shared/member_profile_model";

/** Fields of the profile screen and the settings and member values its views read. */
export class ProfileScreenModel extends MemberProfileModel<ProfileBloc> {
  /**
   * Both flags start as true, so the screen counts as loading until something lowers them.
   */
  isMyProfileLoading = true;
  isMemberToolsLoading = true;
  /**
   * Each family has its own controller; refreshController picks the one for the current theme.
   */
  readonly refreshControllerThemeOne = new RefreshController();
  readonly refreshControllerThemeTwo = new RefreshController();

  constructor(
    bloc: ProfileBloc,
    /** Runs the change, then draws the screen again. */
    readonly rebuild: (change?: () => void) => void,
  ) {
    // The base class gets a plain redraw with no change attached.
    super(bloc, () => rebuild());
  }

  private get appModel(): AppModel {
    return InMemoryData.data.appModel;
  }

  private get user(): User {
    return InMemoryData.data.user;
  }

  get isEnglish(): boolean {
    return CurrentLanguage.isEnglish;
  }

  get refreshController(): RefreshController {
    return this.theme === 1 ? this.refreshControllerThemeOne : this.refreshControllerThemeTwo;
  }

  get memberResponse(): JsonMap {
    return this.user.data;
  }

  /**
   * The position in the pair is the tab's index: 0 for my profile, 1 for the member tools.
   */
  get tabs(): [string, string] {
    return profileTabLabels(CurrentLanguage.isEnglish, this.appModel.isFrench);
  }

  get hasMemberTools(): boolean {
    return this.appModel.hasMemberTools;
  }

  /**
   * The English title whatever the current language; the views choose between this and the Spanish
   * one.
   */
  get leftButtonTitle(): string {
    return this.appModel.leftButtonTitleEn;
  }

  get rightButtonTitle(): string {
    return this.appModel.rightButtonTitleEn;
  }

  get leftButtonTitleSpanish(): string {
    return this.appModel.leftButtonTitleSp;
  }

  get rightButtonTitleSpanish(): string {
    return this.appModel.rightButtonTitleSp;
  }

  get leftButtonUrl(): string {
    return this.appModel.leftButtonUrlEn;
  }

  get rightButtonUrl(): string {
    return this.appModel.rightButtonUrlEn;
  }

  get leftButtonUrlSpanish(): string {
    return this.appModel.leftButtonUrlSp;
  }

  get rightButtonUrlSpanish(): string {
    return this.appModel.rightButtonUrlSp;
  }

  get navigationBarTextColor(): HexColor {
    return this.appModel.navigationBarTextColor;
  }

  get navigationBarBackgroundColor(): HexColor {
    return this.appModel.navigationBarBackgroundColor;
  }

  get stateButtonColor(): HexColor {
    return this.appModel.stateButtonColor;
  }

  get fullName(): string {
    return this.user.fullName;
  }

  get userImage(): string {
    return this.user.userImage;
  }

  /**
   * Both controllers are released whichever theme was in use, because both are created with the
   * model. The bloc is closed here too, so it must not be shared with a longer-lived owner.
   */
  dispose(): void {
    this.refreshControllerThemeOne.dispose();
    this.refreshControllerThemeTwo.dispose();
    this.bloc.close();
  }
}
