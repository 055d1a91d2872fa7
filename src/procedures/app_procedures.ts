import { InternetConnectivityEvent, type FirebaseEvent } from "../blocs/firebase/firebase_event";
import { bindSessionProcedures } from "../blocs/procedure_ports";
import { AppModel } from "../models/app_model";
import { User } from "../models/user";
import { DeviceInfoAdapter } from "../platform/device_info";
import { Platform } from "../platform/platform";
import { AppearanceRepository } from "../repositories/appearance_repository";
import { GeneralRepository } from "../repositories/general_repository";
import { MemberInfoRepository } from "../repositories/member_info_repositories";
import { StreamRepository } from "../repositories/shared/stream_repository";
import { AppConfiguration } from "../models/app_configuration";
import { AppNavigator } from "../navigation/app_navigator";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { devLog } from "../core/dev_log";
import { HardReset } from "../helpers/hard_reset";
import { LocalFiles } from "../helpers/local_files";
import { HttpError, type HttpReply } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { textTableReady } from "../localizations/text_tables";
import { Monitoring, monitoringLogger } from "../core/reporting/monitoring";
import { afterFirstScreen, FirstScreen } from "../core/first_screen";
import { FirstWaits } from "../core/first_waits";
import { OneSignalHelper } from "./one_signal_helper";
import { SessionExpiry } from "../core/session_expiry";
import { procedureSettings } from "../core/settings";
import { StoreQueue } from "../core/store_queue";
import { StreamProcedures } from "./stream_procedures";
import { UuidV1 } from "../core/uuid_v1";
import type { LoginArguments } from "./login_procedure";
import { memberOf, report, startGuarded } from "./procedure_steps";

const firstRunKey = "first_run";

/** The app-wide procedures: start-up, splash, login, logout, session expiry and stream lists. */
export class AppProcedures extends StreamProcedures {
  private static instance: AppProcedures | undefined;
  /** Origin of the QR-chart service. */
  static qrChartOrigin: string = procedureSettings.qrChartOrigin;
  /** Longest wait of the start for the throw-away cloud account. */
  static cloudAccountWaitMs = 4000;

  /** The longest monitoring waits for the first screen to draw. */
  static monitoringStartLimitMs = 10_000;
  /** The longest the splash's reports (location, QR picture, status) wait for the first screen. */
  static splashStepsWaitMs = 10_000;
  /** Settles once the monitoring start of this run has been tried. */
  monitoringStarted: Promise<void> = Promise.resolve();
  /** Set once the connectivity poll has been started in this process. */
  private connectivityFollowed = false;
  /** Set once the push-tap handler has been registered in this process. */
  private pushTapListenerAdded = false;

  static get proc(): AppProcedures {
    if (!AppProcedures.instance) {
      const proc = new AppProcedures();
      AppProcedures.instance = proc;
      SessionExpiry.handler = () => proc.initiateSessionExpiredLogoutProcedure();
      HardReset.startupProcedures = proc;
    }
    return AppProcedures.instance;
  }

  // Start-up.

  /**
   * Prepares storage, configuration, push, the guest account, the member record, the appearance
   * settings and monitoring. Only a failure of the storage set-up reaches the caller.
   */
  async initiateStartupProcedure(): Promise<void> {
    await LocalFiles.initializeStorage();
    // Portrait-only orientation: no browser facility locks it, so this step does nothing here.

    try {
      await this.prepareDevice();
    } catch (error) {
      report(`AppProcedures.initiateStartupProcedure ${String(error)}`, error);
    }

    // The configured language's texts load beside the rest of the start; the first screen shows
    // them (English stands in when they fail to load).
    const texts = textTableReady(InMemoryData.data.configuration.language)?.catch(
      (error: unknown) => report("AppProcedures.initiateStartupProcedure texts", error),
    );

    const configuration = InMemoryData.data.configuration;
    if (!configuration.isAnonymousRegistered && !configuration.isLoggedIn) {
      try {
        await GeneralRepository.repo.registerAnonymous();
      } catch (error) {
        report("Error in AppProcedures.initiateStartupProcedure.registerAnonymous", error);
      }
    }

    // After every pending write of the member record, so a just-registered guest is what it reads;
    // and before the first request, which names the member its bearer token belongs to.
    try {
      await StoreQueue.run(User.storageKey, () => User.empty.init());
    } catch (error) {
      devLog(`AppProcedures.initiateStartupProcedure.User.init ${String(error)}`);
      report("AppProcedures.initiateStartupProcedure.User.init", error);
    }

    await this.loadAppearanceAndMonitoring();
    await this.createCloudAuthAccount();
    await texts;

    monitoringLogger?.info("Initialed initiateStartupProcedure");
  }

  /** Block A: box store, one-time migration, configuration, push service, device values. */
  private async prepareDevice(): Promise<void> {
    await Platform.boxStore.init(await Platform.files.supportDirectory());

    if ((await Platform.preferences.getBool(firstRunKey)) !== false) {
      await InMemoryData.data.dataMigration();
      startGuarded("AppProcedures.initiateStartupProcedure.first_run", () =>
        Platform.preferences.setBool(firstRunKey, false),
      );
    }

    await AppConfiguration.empty.init();
    await OneSignalHelper.initializeOneSignal();
    const pkg = await DeviceInfoAdapter.ins.packageInfo();
    const playerId = await OneSignalHelper.getOneSignalPlayerId();
    const sdkLevel = (await DeviceInfoAdapter.ins.device()).sdkLevel;
    // Debugging of web contents: no browser facility switches it, so this step does nothing here.

    const data = InMemoryData.data;
    await data.updateConfig(
      AppConfiguration.modify(data.configuration, {
        currentBuildNumber: pkg.buildNumber,
        appVersion: pkg.version,
        deviceVersion: sdkLevel === undefined ? "" : String(sdkLevel),
        oneSignalPlayerId: playerId,
      }),
    );
  }

  /**
   * Block B: fresh appearance settings, then monitoring. Offline, the stored settings are loaded;
   * in every failure case monitoring stays off for this run.
   */
  private async loadAppearanceAndMonitoring(): Promise<void> {
    try {
      InMemoryData.modify({ appModel: await AppearanceRepository.repo.getData() });
      this.monitoringStarted = this.startMonitoringAfterFirstScreen();
    } catch (error) {
      this.onAppearanceOrMonitoringFailure(error);
    }
  }

  private onAppearanceOrMonitoringFailure(error: unknown): void {
    if (error instanceof HttpError) {
      if (error.kind === "network") this.startStoredAppearance();
    } else {
      this.startStoredAppearance();
      devLog(`AppProcedures.initiateStartupProcedure.getData ${String(error)}`);
    }
    report(`AppProcedures.initiateStartupProcedure.getData ${String(error)}`, error);
  }

  /**
   * Monitoring starts once the first screen has drawn (its SDK's start takes long on a slow
   * phone); what is logged or reported before is kept and handed over then. Never fails.
   */
  private async startMonitoringAfterFirstScreen(): Promise<void> {
    Monitoring.holdUntilStarted();
    try {
      await afterFirstScreen(AppProcedures.monitoringStartLimitMs);
      await this.initDataDog();
    } catch (error) {
      this.onAppearanceOrMonitoringFailure(error);
    } finally {
      await Monitoring.releaseHeld();
    }
  }

  private startStoredAppearance(): void {
    startGuarded("AppProcedures.AppModel.init", () => AppModel.empty.init());
  }

  /**
   * A fresh throw-away cloud-authentication account, when the settings ask for one. The start
   * waits for it at most `cloudAccountWaitMs`: the SDK waits on the browser's storage, which may
   * never answer; the account is then made in the background.
   */
  private async createCloudAuthAccount(): Promise<void> {
    if (!InMemoryData.data.appModel.isFirebaseAuthEnabled) return;
    const creating = (async () => {
      try {
        // The authentication SDK loads only when an account is made.
        const { CloudAuth } = await import("../core/cloud_auth");
        const uuid = UuidV1.v1();
        await FirstWaits.whileFetching("cloudAccount", () =>
          CloudAuth.createAndSignIn(`${uuid}@${procedureSettings.cloudAuthMailDomain}`, uuid),
        );
      } catch (error) {
        devLog(`Error in firebase create user ${String(error)}`);
        report("Error in firebase create user", error);
      }
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      creating,
      new Promise<void>(
        (resolve) => (timer = setTimeout(resolve, AppProcedures.cloudAccountWaitMs)),
      ),
    ]);
    clearTimeout(timer);
  }

  /** Refreshes every cached list, the member's lists only while signed in. Never fails. */
  async initiatePostStartupProcedure(): Promise<void> {
    try {
      await drain(this.fetchApiFromList(StreamRepository.startUpStreamsList));
      if (InMemoryData.data.configuration.isLoggedIn)
        await drain(this.fetchApiFromList(StreamRepository.postStartUpStreamList));
    } catch (error) {
      devLog(`AppProcedures.initiatePostStartupProcedure ${String(error)}`);
      report(`AppProcedures.initiatePostStartupProcedure ${String(error)}`, error);
    }
  }

  /** Sets up usage monitoring; failures reach the caller. */
  async initDataDog(): Promise<void> {
    // The set-up's code loads when monitoring starts, after the first screen.
    const { initDataDog } = await import("./monitoring_setup");
    return initDataDog();
  }

  // Splash.

  /**
   * Re-checks a member awaiting approval, then starts the location, QR-image and status updates.
   * A failed member-info fetch skips everything after it. Never fails.
   */
  async initiateSplashProcedure(): Promise<void> {
    try {
      if (InMemoryData.data.user.awaitingApproval) {
        const user = memberOf(await MemberInfoRepository.repo.getData());
        InMemoryData.modify({ user });
        if (user.approved) {
          const data = InMemoryData.data;
          await data.updateConfig(
            AppConfiguration.modify(data.configuration, { isFirstLaunch: false, isLoggedIn: true }),
          );
        }
      }
      await InMemoryData.data.switchSkipButton();

      const { appModel, configuration, user } = InMemoryData.data;
      const reports = {
        askLocation: appModel.fetchUserLocation,
        userId: user.id,
        isLoggedIn: configuration.isLoggedIn,
        qrChartOrigin: AppProcedures.qrChartOrigin,
      };
      // Nobody waits for these reports: they start once the first screen has shown, and only
      // for the user the splash saw (after a sign-in or logout meanwhile they would be wrong).
      void afterFirstScreen(AppProcedures.splashStepsWaitMs, FirstScreen.shown, false).then(
        async () => {
          try {
            const { startSplashReports } = await import("./splash_reports");
            if (InMemoryData.data.user.id === reports.userId) startSplashReports(reports);
          } catch (error) {
            report("AppProcedures.initiateSplashProcedure.reports", error);
          }
        },
      );
    } catch (error) {
      devLog(`AppProcedures.initiateSplashProcedure ${String(error)}`);
      report(`AppProcedures.initiateSplashProcedure ${String(error)}`, error);
    }
  }

  /**
   * Starts the refresh bloc's connectivity poll. The splash screen runs at every start and after
   * the hidden reset; only the first call of the process starts a poll.
   */
  followConnectivity(bloc: { add(event: FirebaseEvent): void }): void {
    if (this.connectivityFollowed) return;
    this.connectivityFollowed = true;
    bloc.add(new InternetConnectivityEvent(false));
  }

  /** Registers the push-tap handler; only the first successful call of the process registers it. */
  async addPushTapListener(): Promise<void> {
    if (this.pushTapListenerAdded) return;
    this.pushTapListenerAdded = true;
    try {
      await OneSignalHelper.addClickListener();
    } catch (error) {
      this.pushTapListenerAdded = false;
      throw error;
    }
  }

  // Login.

  /**
   * Signs in with e-mail and password, or, with `bypass`, with the member id the verification
   * step has already stored tokens for. Answers the back office's reply whatever its status;
   * request failures and a reply without a member record reach the caller.
   */
  async initiateLoginProcedure(args: LoginArguments = {}): Promise<HttpReply> {
    // The sign-in code loads with the first sign-in.
    const { loginProcedure } = await import("./login_procedure");
    return loginProcedure(args);
  }

  /** Refreshes the appearance settings after a login. Never fails. */
  async initiatePostLoginProcedure(): Promise<void> {
    try {
      await this.refreshCallbackApiAsync();
    } catch (error) {
      devLog(`AppProcedures Error on deleteUser ${String(error)}`);
      report("AppProcedures", error);
    }
  }

  // Logout.

  /**
   * Signs the member out: the status update, the member record, tokens and configuration, a new
   * guest account and the monitoring user. Never fails.
   */
  async initiateLogoutProcedure(): Promise<void> {
    let logout: () => Promise<void>;
    try {
      // The sign-out code loads with the first sign-out.
      ({ logoutProcedure: logout } = await import("./logout_procedure"));
    } catch (error) {
      report("AppProcedures.initiateLogoutProcedure", error);
      return;
    }
    await logout();
  }

  /**
   * Logout forced by a refused token renewal: signs out, returns to the edition's app and the
   * login screen, and tells the member at once.
   */
  async initiateSessionExpiredLogoutProcedure(): Promise<void> {
    DatadogHandler.log("session-expired");
    const signingOut = this.signOutExpiredSession();
    AppNavigator.showSnackBar({
      text:
        InMemoryData.data.configuration.language === "en"
          ? "Session expired, please log in again."
          : "La sesión expiró, inicie sesión nuevamente.",
      icon: "no_entry",
      iconColor: "#FFFFFF",
      backgroundColor: "orange",
      durationMs: 5000,
    });
    await signingOut;
  }

  private async signOutExpiredSession(): Promise<void> {
    try {
      const { signOutExpiredSession } = await import("./logout_procedure");
      await signOutExpiredSession(this);
    } catch (error) {
      report("AppProcedures.initiateSessionExpiredLogoutProcedure", error);
    }
  }
}

/** Runs a stream of tags to its end, dropping the tags. */
async function drain(tags: AsyncIterable<string>): Promise<void> {
  for await (const tag of tags) void tag;
}

bindSessionProcedures(() => AppProcedures.proc);
