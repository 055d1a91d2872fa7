import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { LoadFirebaseEvent, type FirebaseEvent } from "../../blocs/firebase/firebase_event";
import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { UpdateProfilePictureEvent } from "../../blocs/profile/profile_event";
import { ProfileError, ProfileLoaded, ProfileLoading } from "../../blocs/profile/profile_state";
import { kFlavour } from "../../flavour";
import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { MemberInfoQuestion } from "../../models/member_info_question";
import { Section } from "../../models/navigation";
import { CameraAdapter, type PictureSource, type PictureTaker } from "../../platform/camera";
import { NetworkAdapter, type ConnectionStatus } from "../../platform/network";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { ProfileScreenArgs } from "../../screen_arguments/profile_screen_args";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { CurrentLanguage } from "../../helpers/current_language";
import { PermissionType } from "../../helpers/permission_type";
import { InMemoryData } from "../../models/in_memory_data";
import { ScreenTimers, type MenuNavigator } from "../sub_menu/screen_timers";
import {
  loadMemberQuestions,
  memberQuestionSources,
  type MemberQuestionSources,
} from "../shared/member_profile_model";
import type { ProfileScreenModel } from "./profile_screen_model";

export const profileRoute = "profile_screen";
export const kMyProfileLoadingMs = 1000;
export const kMemberToolsLoadingMs = 2000;

/** The open actions dialog. */
export interface ActionsDialog {
  readonly isOpen: boolean;
  /** Settles once the dialog has closed, by an entry or by the member. */
  readonly closed: Promise<void>;
  close(): void;
}

/** One action of the edit dialog. */
export interface ActionMenuEntry {
  readonly label: string;
  onTap(dialog: ActionsDialog): void | Promise<void>;
}

/** What the profile shows beyond its own page. */
export interface ProfilePresenter {
  /** `note` is a line under the title, "" for none. */
  showActions(title: string, entries: ActionMenuEntry[], note: string): ActionsDialog;
  /** Settles once the permission dialog has closed. */
  showPermissionDialog(type: PermissionType): Promise<void>;
  /** Shows a loader the member cannot dismiss; answers the function that closes it. */
  showLoader(): () => void;
  /** Settles once the picture has been closed. */
  showPicture(name: string, imageUrl: string): Promise<void>;
}

/** What the profile's handlers use of the rest of the app; tests replace parts of it. */
export interface ProfileScreenServices extends MemberQuestionSources {
  navigator: MenuNavigator;
  presenter: ProfilePresenter;
  camera(): PictureTaker;
  bloc: { add(event: FirebaseEvent): void };
  procedures: {
    initiateLogoutProcedure(): Promise<void>;
    refreshCallbackApiAsync(): Promise<void>;
    refreshProfileScreen(): Promise<void>;
  };
  connectivity(): Promise<ConnectionStatus>;
}

export function defaultProfileServices(
  navigator: MenuNavigator,
  presenter: ProfilePresenter,
): ProfileScreenServices {
  return {
    navigator,
    presenter,
    camera: () => CameraAdapter.ins,
    bloc: FirebaseBloc.bloc,
    procedures: AppProcedures.proc,
    connectivity: () => NetworkAdapter.ins.status(),
    ...memberQuestionSources,
  };
}

function report(operation: string, error: unknown): void {
  devLog(`${operation} ${String(error)}`);
  DatadogHandler.reportError(operation, error, error instanceof Error ? error.stack : undefined);
}

/** The profile screen's handlers; the rewards screen uses them for its header and edit action. */
export class ProfileScreenModelImpl {
  sections: Section[] = [];
  questions: MemberInfoQuestion[] = [];
  private readonly timers = new ScreenTimers();
  private stopBanners: (() => void) | undefined;
  private readonly loadingTimers = new Set<"tools" | "profile">();

  constructor(
    readonly model: ProfileScreenModel,
    private readonly services: ProfileScreenServices,
  ) {}

  /** The profile screen's start: the banners follow the bloc, both lists are read. */
  start(): void {
    // The screen's own upload bloc (not the refresh bloc) drives the banners.
    const upload = this.model.bloc;
    this.stopBanners = upload.subscribe((state) => {
      if (state instanceof ProfileLoading) this.showLoadingBanner();
      else if (state instanceof ProfileError) this.showAlertBanner(state.message);
      else if (state instanceof ProfileLoaded) this.stopLoadingBanner();
    });
    DatadogHandler.log("ProfileScreen init");
    this.getSections({ update: true });
    this.getQuestions({ update: true });
    this.getData().catch((error: unknown) => report("ProfileScreen.getData", error));
  }

  /** Every refresh state redraws the profile with fresh lists; a signed-out member leaves. */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    this.getQuestions({ update: true });
    this.getSections({ update: true });
    this.model.leaveWhenSignedOut(state.tag, this.services.navigator);
    return true;
  }

  /** The member-info questions of the language: the stored copy, fetched when it is empty. */
  async getData(): Promise<void> {
    await loadMemberQuestions(this.services);
    this.getQuestions();
    this.model.rebuild();
  }

  /**
   * The member-tool sections: the first list in English, the second otherwise; a menu with a
   * single list serves every language with it.
   */
  getSections({ update = false }: { update?: boolean } = {}): Section[] {
    if (this.sections.length > 0 && !update) return this.sections;
    const languages = InMemoryData.data.memberTools.languages;
    if (languages.length === 0) return this.sections;
    const isEnglish = InMemoryData.data.configuration.language === "en";
    const language = isEnglish || languages.length < 2 ? languages[0] : languages[1];
    this.sections = language.sections;
    return this.sections;
  }

  getQuestions({ update = false }: { update?: boolean } = {}): MemberInfoQuestion[] {
    if (this.questions.length === 0 || update) {
      const source = CurrentLanguage.isEnglish
        ? InMemoryData.data.profileMemberQuestionsEnglish
        : InMemoryData.data.profileMemberQuestionsSpanish;
      this.questions = source.filter((q) => q.showInMemberProfile);
    }
    return this.questions;
  }

  /** The sections the two-column grid shows: all but an odd last one. */
  getTempSections(): Section[] {
    const sections = this.getSections();
    return sections.length % 2 === 1 ? sections.slice(0, -1) : sections;
  }

  /** Pull-to-refresh of the member tools. */
  async onRefresh(): Promise<void> {
    try {
      const status = await this.services.connectivity();
      if (status.connected) await this.services.procedures.refreshProfileScreen();
    } catch (error) {
      report("ProfileScreen.onRefresh", error);
    }
    this.model.refreshController.refreshCompleted();
    this.getSections({ update: true });
    this.model.rebuild();
  }

  toggleMemberToolsLoading(): void {
    if (!this.model.isMemberToolsLoading || this.loadingTimers.has("tools")) return;
    this.loadingTimers.add("tools");
    this.timers.after(kMemberToolsLoadingMs, () =>
      this.model.rebuild(() => {
        this.model.isMemberToolsLoading = false;
      }),
    );
  }

  toggleMyProfileLoading(rebuild: (change: () => void) => void): void {
    if (!this.model.isMyProfileLoading || this.loadingTimers.has("profile")) return;
    this.loadingTimers.add("profile");
    this.timers.after(kMyProfileLoadingMs, () =>
      rebuild(() => {
        this.model.isMyProfileLoading = false;
      }),
    );
  }

  showNoInternetWarning(): void {
    this.model.bannerKey.showNoInternetWarning();
  }

  showLoadingBanner(): void {
    this.model.bannerKey.showLoadingBanner();
  }

  showAlertBanner(message: string): void {
    this.model.bannerKey.showAlertBanner(message);
  }

  stopLoadingBanner(): void {
    this.model.bannerKey.stopLoadingBanner();
  }

  /**
   * Runs a press through the screen's gate: ignored (false) while another press's action runs;
   * a failure is reported.
   */
  private press(name: string, action: () => unknown): Promise<boolean> {
    return this.model.gate.run(action).catch((error: unknown) => {
      report(`ProfileScreen.${name}`, error);
      return false;
    });
  }

  /**
   * The edit action: take a photo, choose one, or edit the profile. The press lasts until the
   * dialog has closed and the chosen entry's work (an upload, the form) is over; only the first
   * entry tapped runs.
   */
  showMaterialAlertDialogue(entries: ActionMenuEntry[] = this.getEntries()): Promise<boolean> {
    return this.press("actions", async () => {
      let chosen: Promise<void> | undefined;
      const once = entries.map((entry) => ({
        label: entry.label,
        onTap: (dialog: ActionsDialog) => {
          chosen ??= Promise.resolve(entry.onTap(dialog));
          return chosen;
        },
      }));
      // The browser has no camera or library of its own: it says that both take a file.
      const note = this.services.camera().usesFileInput
        ? translate(LocalizationsKeys.picturesFromFiles)
        : "";
      const dialog = this.services.presenter.showActions(
        translate(LocalizationsKeys.editProfile),
        once,
        note,
      );
      await dialog.closed;
      await chosen;
    });
  }

  getEntries(): ActionMenuEntry[] {
    return [
      { label: translate(LocalizationsKeys.takePhoto), onTap: (d) => this.onCameraAction(d) },
      {
        label: translate(LocalizationsKeys.chooseFromGallery),
        onTap: (d) => this.onGalleryAction(d),
      },
      {
        label: translate(LocalizationsKeys.editProfile),
        onTap: async (d) => {
          d.close();
          await this.services.navigator.pushNamed(
            "edit_profile_screen",
            new EditProfileScreenArgs(Section.withProps({ name: "Edit Profile" }), false, false),
          );
        },
      },
    ];
  }

  async onCameraAction(dialog: ActionsDialog): Promise<void> {
    try {
      await this.pickWithAccess(dialog, "camera");
    } catch (error) {
      DatadogHandler.reportError("Error in camera on edit profile", error);
    }
  }

  async onGalleryAction(dialog: ActionsDialog): Promise<void> {
    try {
      await this.pickWithAccess(dialog, "gallery");
    } catch (error) {
      devLog(`ProfileScreen gallery ${String(error)}`);
      dialog.close();
      await this.services.presenter.showPermissionDialog(PermissionType.gallery);
    }
  }

  private async pickWithAccess(dialog: ActionsDialog, source: PictureSource): Promise<void> {
    const camera = this.services.camera();
    let access = await camera.access(source);
    if (access === "denied") {
      access = await camera.requestAccess(source);
    } else if (access === "permanentlyDenied" && dialog.isOpen) {
      dialog.close();
      await this.services.presenter.showPermissionDialog(
        source === "camera" ? PermissionType.camera : PermissionType.gallery,
      );
    }
    if (access === "granted" && dialog.isOpen) await this.pickImage(dialog, source === "camera");
  }

  async pickImage(dialog: ActionsDialog, fromCamera: boolean): Promise<void> {
    const picture = await this.services.camera().pick(fromCamera ? "camera" : "gallery");
    dialog.close();
    if (picture) await this.model.bloc.addAndWait(new UpdateProfilePictureEvent(picture));
  }

  /** The left link: the member's language's when set, else the English one. */
  onLeftButtonPressed(): Promise<boolean> {
    const m = this.model;
    return this.openLink(
      m.isEnglish || m.leftButtonUrlSpanish === "" ? m.leftButtonUrl : m.leftButtonUrlSpanish,
      m.isEnglish ? m.leftButtonTitle : m.leftButtonTitleSpanish,
    );
  }

  onRightButtonPressed(): Promise<boolean> {
    const m = this.model;
    return this.openLink(
      m.isEnglish || m.rightButtonUrlSpanish === "" ? m.rightButtonUrl : m.rightButtonUrlSpanish,
      m.isEnglish ? m.rightButtonTitle : m.rightButtonTitleSpanish,
    );
  }

  private openLink(url: string, name: string): Promise<boolean> {
    if (url === "") return Promise.resolve(false);
    return this.press("link", () =>
      this.services.navigator.pushNamed(
        "custom_web_view_screen",
        new CustomWebViewScreenArgs({
          section: Section.withProps({ url, name }),
          name: "",
          htmlContent: "",
        }),
      ),
    );
  }

  getScreenArguments(args: unknown): ProfileScreenArgs {
    return ProfileScreenArgs.from(args);
  }

  onIdCardPressed(): Promise<boolean> {
    return this.press("card", () => this.services.navigator.pushNamed("member_card_screen"));
  }

  /** A member-tools tile opens its section's screen. */
  onSectionPressed(section: Section): Promise<boolean> {
    return this.press("section", () =>
      this.services.navigator.pushNamed(String(section.type), section),
    );
  }

  /**
   * Signs the member out behind a loader: the procedure ends before the edition's app id is
   * restored and the lists are cleared, so the login screen never meets a half-cleared session.
   */
  onLogoutPressed(): Promise<boolean> {
    return this.press("logout", () => this.logout());
  }

  private async logout(): Promise<void> {
    const { services } = this;
    const closeLoader = services.presenter.showLoader();
    try {
      await services.procedures.initiateLogoutProcedure();
      const data = InMemoryData.data;
      await Promise.all([
        data.changeAppId(kFlavour.appId),
        data.clearCached(),
        services.procedures.refreshCallbackApiAsync(),
      ]);
    } catch (error) {
      report("ProfileScreen.onLogoutPressed", error);
    }
    closeLoader();
    // The screen is leaving: no press starts anything more.
    this.model.gate.close();
    await services.navigator.pushNamedAndRemoveUntil("login_screen");
    services.bloc.add(
      new LoadFirebaseEvent({
        isStartup: false,
        isNotification: false,
        isPostLogin: false,
        isPostLogout: true,
        isRebuildAll: false,
      }),
    );
  }

  onImageTap(name: string, imageUrl: string): Promise<boolean> {
    if (imageUrl === "") return Promise.resolve(false);
    return this.press("picture", () => this.services.presenter.showPicture(name, imageUrl));
  }

  dispose(): void {
    this.stopBanners?.();
    this.timers.stop();
    this.model.dispose();
  }
}
