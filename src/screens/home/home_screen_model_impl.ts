import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import {
  InternetConnectivityEvent,
  LoadFirebaseEvent,
  type FirebaseEvent,
} from "../../blocs/firebase/firebase_event";
import {
  allScreensTag,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { kFlavour } from "../../flavour";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
} from "../../models/member_info_question";
import { Section } from "../../models/navigation";
import type { RSVP } from "../../models/rsvp";
import { NetworkAdapter, type ConnectionStatus } from "../../platform/network";
import {
  MemberInfoQuestionsRepositoryEn,
  MemberInfoQuestionsRepositorySp,
} from "../../repositories/member_info_repositories";
import { StreamRepository } from "../../repositories/shared/stream_repository";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { ProfileScreenArgs } from "../../screen_arguments/profile_screen_args";
import { AppFlags } from "../../core/app_flags";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { urgentTimeout, yieldToMain } from "../../core/urgent_timeout";
import { HttpError } from "../../core/http_helper";
import { InMemoryData, type InMemoryDataChanges } from "../../models/in_memory_data";
import type { JsonList, JsonMap } from "../../core/manageable";
import { HomeNav } from "../../models/home_nav";
import { NavigationService, type RouteEntry } from "../../navigation/navigation_service";
import { homeMenuAction, sideMenuAction, type MenuAction } from "./home_menu_dispatch";
import type { HomeScreenModel } from "./home_screen_model";

export const homeRoute = "home_screen";
export const forcedProfileDelayMs = 8000;
export const skeletonMs = 2000;

/** The navigator as the home screen uses it. */
export interface HomeNavigator {
  readonly current: RouteEntry;
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Opens `name` and removes every other route. */
  pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<unknown>;
  subscribe(listener: () => void): () => void;
}

/** What the home screen's handlers use of the rest of the app; tests replace parts of it. */
export interface HomeServices {
  navigator: HomeNavigator;
  bloc: { add(event: FirebaseEvent): void };
  procedures: {
    refreshHomeScreenProcedure(): Promise<void>;
    initiateLogoutProcedure(): Promise<void>;
    refreshCallbackApiAsync(): Promise<void>;
  };
  memberInfoStream(): AsyncIterable<string>;
  englishQuestions(): Promise<AllMemberInfoQuestionEnglish>;
  spanishQuestions(): Promise<AllMemberInfoQuestionSpanish>;
  connectivity(): Promise<ConnectionStatus>;
  workScheduleSync(): Promise<void>;
}

/** The app's own services, for a navigator (the one of the screen's page). */
export function defaultHomeServices(
  navigator: NavigationService = NavigationService.ins,
): HomeServices {
  return {
    navigator: {
      get current() {
        return navigator.current;
      },
      pushNamed: (name, args) => navigator.pushNamed(name, args),
      pushNamedAndRemoveUntil: (name, args) => navigator.pushNamedAndRemoveUntil(name, args),
      subscribe: (listener) => navigator.subscribe(listener),
    },
    bloc: FirebaseBloc.bloc,
    procedures: AppProcedures.proc,
    memberInfoStream: () => StreamRepository.memberInfoStream(),
    englishQuestions: () => MemberInfoQuestionsRepositoryEn.repo.getData(),
    spanishQuestions: () => MemberInfoQuestionsRepositorySp.repo.getData(),
    connectivity: () => NetworkAdapter.ins.status(),
    // The work schedule's code (its repository, reminders and date parsing) loads with the sync,
    // once the member's status is known, not with home's first frame.
    workScheduleSync: async () =>
      (await import("./work_schedule_sync")).workScheduleLocalFiletoServerDB(),
  };
}

function report(operation: string, error: unknown): void {
  devLog(`${operation} ${String(error)}`);
  // The repositories report the client's own failures already.
  if (!(error instanceof HttpError)) DatadogHandler.reportError(operation, error);
}

function loadFirebase(flags: Partial<ConstructorParameters<typeof LoadFirebaseEvent>[0]>) {
  return new LoadFirebaseEvent({
    isStartup: false,
    isNotification: false,
    isPostLogin: false,
    isPostLogout: false,
    isRebuildAll: false,
    ...flags,
  });
}

/** The home screen's handlers. */
export class HomeScreenModelImpl {
  private profileTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWaitingForTop: (() => void) | undefined;
  private stopSkeletonTimer: (() => void) | undefined;
  private forcedLoginSent = false;

  constructor(
    readonly model: HomeScreenModel,
    /** Key of the route the screen was pushed under. */
    readonly routeKey: number,
    private readonly services: HomeServices = defaultHomeServices(),
  ) {}

  private get data(): InMemoryData {
    return InMemoryData.data;
  }

  private get isOnTop(): boolean {
    return this.model.mounted && this.services.navigator.current.key === this.routeKey;
  }

  /** Opens `route` above home; settles when that page is closed again. */
  private push(route: string, args?: unknown): Promise<unknown> {
    return this.services.navigator.pushNamed(route, args);
  }

  /** A press: ignored while another of home's actions runs. */
  private press(action: () => unknown): Promise<boolean> {
    return this.model.gate.run(action);
  }

  private replaceAll(route: string, args?: unknown): void {
    void this.services.navigator.pushNamedAndRemoveUntil(route, args);
  }

  private rebuild(): void {
    if (this.model.mounted) this.model.setState();
  }

  /** The start steps, run once after the first frame. */
  start(): void {
    DatadogHandler.log("HomeScreen init");
    const model = this.model;
    model.mounted = true;
    void this.startChecks();
  }

  /** The start's checks and fetches, in a task after the one that draws the screen. */
  private async startChecks(): Promise<void> {
    await yieldToMain();
    const model = this.model;
    if (!model.mounted) return;
    if (model.isLoggedIn) void this.checkUserStatus(model.args.fromVerification);
    if (model.sections.length === 0) void this.refreshUnlessStored();
    void this.getMemberInfoQuestionsIfEmpty();
  }

  /**
   * An empty menu starts a refresh, unless an earlier run stored one: home may open before the
   * start's refresh has read the stored copy, and that refresh brings it up to date.
   */
  private async refreshUnlessStored(): Promise<void> {
    await installStoredCopy(
      "home",
      () => this.model.sections.length === 0,
      (stored) => new HomeNav(HomeNav.storageKey, stored as JsonMap),
    );
    if (this.model.sections.length === 0) await this.onRefresh();
  }

  /** Drops the pending timers and waits; the screen has left. */
  dispose(): void {
    clearTimeout(this.profileTimer);
    this.stopSkeletonTimer?.();
    this.stopSkeletonTimer = undefined;
    this.stopWaitingForTop?.();
    this.stopWaitingForTop = undefined;
    this.model.dispose();
  }

  // Refresh.

  async onRefresh(): Promise<void> {
    let status: ConnectionStatus | undefined;
    try {
      status = await this.services.connectivity();
    } catch (error) {
      report("HomeScreen.onRefresh.connectivity", error);
    }
    if (status?.connectionType === "none") {
      this.services.bloc.add(new InternetConnectivityEvent(true));
    } else {
      try {
        await this.services.procedures.refreshHomeScreenProcedure();
      } catch (error) {
        report("HomeScreen.onRefresh", error);
      }
    }
    // Either view may have started the pull; both indicators end.
    this.model.refreshController.refreshCompleted();
    this.model.refreshControllerNoWidgetScreen.refreshCompleted();
    this.rebuild();
  }

  /** Starts the skeleton time once; when it ends the content shows. */
  toggleIsHomeLoading(rebuildContent: () => void): void {
    if (!this.model.isHomeLoading || this.stopSkeletonTimer !== undefined) return;
    this.stopSkeletonTimer = urgentTimeout(() => {
      if (!this.model.mounted) return;
      this.model.isHomeLoading = false;
      rebuildContent();
    }, skeletonMs);
  }

  /** Every refresh state: the forced login, then the rebuild rule. */
  onRefreshState(state: FirebaseState): boolean {
    this.navigateOnDelete();
    return this.buildWhen(state);
  }

  /** The rebuild rule of the refresh states; also drives the banner and the badge. */
  buildWhen(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    if (!state.isConnected) this.model.bannerKey.showNoInternetWarning();
    else if (!AppFlags.noInternetBannerClosed) this.model.bannerKey.hideNoInternetWarning();
    if (state.tag.includes("notifications_screen")) this.getNotificationsCount();
    return state.tag === homeRoute || state.tag === allScreensTag;
  }

  getNotificationsCount(): void {
    const n = this.model.count;
    const seen = this.model.notificationCount;
    if (seen < n) this.model.unseenNotificationCount = n - seen;
    this.rebuild();
  }

  /**
   * A guest where registration is required goes to the login screen, once, and only from the
   * top of the stack: a login screen the guest opened above home is not replaced.
   */
  navigateOnDelete(): void {
    if (this.forcedLoginSent || !this.isOnTop) return;
    if (this.data.appModel.forceRegistration && !this.model.isLoggedIn) {
      this.forcedLoginSent = true;
      this.replaceAll("login_screen");
    }
  }

  /** The back key: closes an open drawer; home itself is never left. */
  onWillPop(): boolean {
    if (this.model.scaffoldKey.isDrawerOpen) this.model.scaffoldKey.closeDrawer();
    return false;
  }

  // Member status.

  async checkUserStatus(fromVerification: boolean): Promise<void> {
    try {
      for await (const tag of this.services.memberInfoStream()) void tag;
    } catch (error) {
      report("HomeScreen.checkUserStatus.memberInfoStream", error);
    }
    const model = this.model;
    if (model.isBlock) {
      // A blocked member is signed out; the profile form is not for them.
      void this.logoutBlockedMember();
    } else if (this.profileIncomplete()) {
      this.scheduleForcedProfile(fromVerification);
    }
    this.workScheduleLocalFiletoServerDB().catch((error: unknown) =>
      report("HomeScreen.workScheduleLocalFiletoServerDB", error),
    );
  }

  private profileIncomplete(): boolean {
    const model = this.model;
    return !(model.infoUpdated && model.update) && !model.isAwaitingApproval;
  }

  private scheduleForcedProfile(fromVerification: boolean): void {
    clearTimeout(this.profileTimer);
    this.profileTimer = setTimeout(() => {
      this.profileTimer = undefined;
      this.openForcedProfileOnTop(fromVerification);
    }, forcedProfileDelayMs);
  }

  /**
   * Opens the forced profile form while home is the top screen; when another screen is open, it
   * waits until the member is back on home.
   */
  private openForcedProfileOnTop(fromVerification: boolean): void {
    if (!this.model.mounted) return;
    if (this.isOnTop) {
      this.openForcedProfile(fromVerification);
      return;
    }
    this.stopWaitingForTop?.();
    const stop = this.services.navigator.subscribe(() => {
      if (!this.isOnTop) return;
      stop();
      this.stopWaitingForTop = undefined;
      this.openForcedProfile(fromVerification);
    });
    this.stopWaitingForTop = stop;
  }

  private openForcedProfile(fromVerification: boolean): void {
    const model = this.model;
    if (!model.isLoggedIn || model.isBlock || !this.profileIncomplete()) return;
    this.replaceAll(
      "edit_profile_screen",
      new EditProfileScreenArgs(new Section({}), fromVerification, true),
    );
  }

  private async logoutBlockedMember(): Promise<void> {
    try {
      await this.services.procedures.initiateLogoutProcedure();
      const before = InMemoryData.data;
      await before.changeAppId(kFlavour.appId);
      // The lists cached for the app the member was shown are cleared, not the edition's.
      await before.clearCached();
      await this.services.procedures.refreshCallbackApiAsync();
    } catch (error) {
      report("HomeScreen.logoutBlockedMember", error);
    }
  }

  workScheduleLocalFiletoServerDB(): Promise<void> {
    return this.services.workScheduleSync();
  }

  // Member-info questions.

  async getMemberInfoQuestionsIfEmpty(): Promise<void> {
    const english = this.data.configuration.language === "en";
    const list = english
      ? this.data.memberInfoQuestionsEnglish
      : this.data.memberInfoQuestionsSpanish;
    if (list.allMemberInfoQuestion.length > 0) return;
    // A list stored by an earlier run counts: the start's own refresh brings it up to date.
    const field = english ? "memberInfoQuestionsEnglish" : "memberInfoQuestionsSpanish";
    const stored = await installStoredCopy(
      field,
      () => this.data[field].allMemberInfoQuestion.length === 0,
      (list) =>
        english
          ? new AllMemberInfoQuestionEnglish(
              AllMemberInfoQuestionEnglish.storageKey,
              list as JsonList,
            )
          : new AllMemberInfoQuestionSpanish(
              AllMemberInfoQuestionSpanish.storageKey,
              list as JsonList,
            ),
    );
    if (stored) return;
    await this.fetchQuestions(english);
  }

  private async fetchQuestions(english: boolean): Promise<void> {
    try {
      if (english) {
        const fetched = await this.services.englishQuestions();
        InMemoryData.modify({ memberInfoQuestionsEnglish: fetched });
      } else {
        const fetched = await this.services.spanishQuestions();
        InMemoryData.modify({ memberInfoQuestionsSpanish: fetched });
      }
    } catch (error) {
      report("HomeScreen.getMemberInfoQuestions", error);
    }
  }

  // Taps.

  /** The logo: the member card, or the address of the setting; an empty setting opens nothing. */
  onTapFunction(): Promise<boolean> {
    return this.press(() => {
      const action = this.model.mainMenuLogoTapAction;
      if (action === "member_card") {
        return this.model.isLoggedIn ? this.push("member_card_screen") : undefined;
      }
      if (action.trim() === "") return undefined;
      return this.push("custom_web_view_screen", Section.withProps({ url: action }));
    });
  }

  onInfoPressed(): Promise<boolean> {
    return this.press(() => this.push("info_screen"));
  }

  onGridTilePressed(section: Section): Promise<boolean> {
    return this.press(() => this.run(homeMenuAction(section)));
  }

  onBottomBarItemPressedDefault(index: number): Promise<boolean> {
    return this.press(async () => {
      let opened: Promise<unknown> | undefined;
      switch (index) {
        case 0:
          opened = this.model.isLoggedIn ? this.onMyProfilePressed() : this.onLoginPressed();
          break;
        case 1:
          opened = this.onRSVPPressed(this.model.rsvpList);
          break;
        case 2:
          opened = this.onNotificationsPressed();
          break;
        case 3:
          await this.onLanguagePressed();
          break;
      }
      if (index !== 3) this.model.selectedIndex = index;
      this.rebuild();
      await opened;
    });
  }

  onBottomBarItemPressedAwaitingApproval(index: number): Promise<boolean> {
    return this.press(async () => {
      if (index === 0) await this.onLogoutPressed();
      else if (index === 3) await this.onLanguagePressed();
      this.rebuild();
    });
  }

  private async onLanguagePressed(): Promise<void> {
    const current = this.data.configuration.language;
    const next = current === "en" ? (this.data.appModel.isFrench ? "fr" : "es") : "en";
    await this.data.changeLanguage(next);
    this.services.bloc.add(loadFirebase({ isRebuildAll: true, isLanguageChanged: true }));
    await this.fetchQuestions(next === "en");
  }

  /** Signs the member out; the login screen then takes every screen's place. */
  private async onLogoutPressed(): Promise<void> {
    const model = this.model;
    model.isLoggingOut = true;
    this.rebuild();
    try {
      await this.services.procedures.initiateLogoutProcedure();
      const before = InMemoryData.data;
      await Promise.all([
        before.changeAppId(kFlavour.appId),
        before.clearCached(),
        this.services.procedures.refreshCallbackApiAsync(),
      ]);
    } catch (error) {
      report("HomeScreen.onLogoutPressed", error);
    }
    this.services.bloc.add(loadFirebase({ isPostLogout: true }));
    model.isLoggingOut = false;
    model.gate.close();
    this.replaceAll("login_screen");
  }

  private onRSVPPressed(list: RSVP[]): Promise<unknown> | undefined {
    if (this.model.isAwaitingApproval) return undefined;
    if (list.length === 0) {
      const name = this.data.appModel.rsvpButtonTitle;
      return this.push(
        "custom_web_view_screen",
        new CustomWebViewScreenArgs({ name, htmlContent: "" }),
      );
    }
    if (list.length === 1) {
      return this.push(
        "custom_web_view_screen",
        new CustomWebViewScreenArgs({ rsvp: list[0], name: "", htmlContent: "" }),
      );
    }
    const section = Section.modify(
      Section.withProps({
        name: this.model.rsvpButtonTitle,
        type: 2,
        subSections: list.map((rsvp) => rsvp.toSubSection()),
      }),
    );
    return this.push(String(section.type), section);
  }

  private onNotificationsPressed(): Promise<unknown> | undefined {
    if (this.model.isAwaitingApproval) return undefined;
    this.data.saveNotificationCount(this.model.count).catch((error: unknown) => {
      report("HomeScreen.saveNotificationCount", error);
    });
    this.model.unseenNotificationCount = 0;
    this.rebuild();
    return this.push("notifications_screen");
  }

  private get profileArgs(): ProfileScreenArgs {
    const model = this.model;
    return new ProfileScreenArgs(
      model.hasMemberTools && model.myProfileButtonAction === 108 ? 1 : 0,
    );
  }

  private onMyProfilePressed(): Promise<unknown> {
    return this.push("profile_screen", this.profileArgs);
  }

  private onLoginPressed(): Promise<unknown> {
    return this.push("login_screen");
  }

  // Drawer.

  onDrawerAvatarTap(): Promise<boolean> {
    return this.press(() => {
      this.model.scaffoldKey.closeDrawer();
      if (this.model.isLoggedIn) return this.push("profile_screen", this.profileArgs);
      return this.push("login_screen");
    });
  }

  onSideMenuTap(section: Section): Promise<boolean> {
    return this.press(() => {
      const action = sideMenuAction(section, this.model.isLoggedIn);
      if (action.kind !== "logout") this.model.scaffoldKey.closeDrawer();
      return this.run(action);
    });
  }

  /** Runs a menu entry's action; settles when the page it opened is closed again. */
  private async run(action: MenuAction): Promise<void> {
    if (action.kind === "push") await this.push(action.route, action.args);
    else if (action.kind === "logout") await this.onLogoutPressed();
  }
}

type StoredCopyField = "home" | "memberInfoQuestionsEnglish" | "memberInfoQuestionsSpanish";

/**
 * Installs, unsaved, the stored value of a snapshot field while `stillEmpty` holds; answers
 * whether a value was stored. A value installed meanwhile is kept.
 */
async function installStoredCopy(
  field: StoredCopyField,
  stillEmpty: () => boolean,
  make: (stored: JsonMap | JsonList) => InMemoryDataChanges[StoredCopyField],
): Promise<boolean> {
  const stored = await InMemoryData.data[field].readFromFile();
  const isEmpty = Array.isArray(stored) ? stored.length === 0 : Object.keys(stored).length === 0;
  if (isEmpty) return false;
  if (stillEmpty()) InMemoryData.data = InMemoryData.with({ [field]: make(stored) });
  return true;
}
