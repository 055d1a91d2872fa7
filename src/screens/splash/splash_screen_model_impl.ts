import { ActionGate } from "../../core/action_gate";
import { LoadFirebaseEvent } from "../../blocs/firebase/firebase_event";
import { LocationAdapter } from "../../platform/location";
import { Platform } from "../../platform/platform";
import { GeneralRepository } from "../../repositories/general_repository";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { yieldToMain } from "../../core/urgent_timeout";
import { VerificationTokenStore } from "../../helpers/verification_token_store";
import { HttpError } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { OneSignalHelper } from "../../procedures/one_signal_helper";
import { SnackBarHelper } from "../../widgets/general/snack_bar_helper";
import type { SplashScreenModel } from "./splash_screen_model";
import {
  WorkScheduleMigrations,
  type WorkScheduleMigrationPort,
} from "./work_schedule_migration_port";

export const splashRouteName = "splash_screen";
export const verificationRouteName = "verification_code_screen";
export const homeRouteName = "home_screen";
export const loginRouteName = "login_screen";

/** Marker file in the support directory: present once the install has been reported. */
export const firstLaunchMarkerFile = "first_launch.txt";

export const noConnectionMessage = "Please check your internet connectivity.";
export const genericErrorMessage = "Oops, something went wrong.";

/** What the splash screen needs of the navigator. */
export interface SplashNavigator {
  pushNamedAndRemoveUntil(name: string): unknown;
}

export interface SplashScreenDependencies {
  navigator: SplashNavigator;
  /** Shows a warning snack bar. */
  showWarning(text: string): void;
  migration: WorkScheduleMigrationPort;
  /** Draws the screen again after the decision or its retry changed the model. */
  redraw: () => void;
}

function report(message: string, error: unknown): void {
  DatadogHandler.reportError(message, error);
}

function isDeniedPermission(permission: string): boolean {
  return permission === "denied" || permission === "deniedForever";
}

function startupEvent(): LoadFirebaseEvent {
  return new LoadFirebaseEvent({
    isStartup: true,
    isNotification: false,
    isPostLogin: false,
    isPostLogout: false,
    isRebuildAll: false,
  });
}

/** The splash screen's start sequence, first-route decision and install report. */
export class SplashScreenModelImpl {
  private readonly deps: SplashScreenDependencies;
  private starting: Promise<void> | undefined;
  /** The retry press: taps while a retry runs are ignored. */
  readonly gate = new ActionGate(() => this.deps.redraw());

  constructor(
    readonly model: SplashScreenModel,
    deps: Partial<SplashScreenDependencies> & Pick<SplashScreenDependencies, "navigator">,
  ) {
    this.deps = {
      showWarning: (text) => SnackBarHelper.showWarningSnackBar(undefined, text),
      migration: WorkScheduleMigrations.create(),
      redraw: () => {},
      ...deps,
    };
  }

  /** Runs `initState` once for the life of this screen; later calls share that run. */
  start(): Promise<void> {
    this.starting ??= this.initState();
    return this.starting;
  }

  /** Every start step in order; navigation happens before the push and install steps. */
  async initState(): Promise<void> {
    this.initiateStartupApis();
    DatadogHandler.log("SplashScreen init");
    // The decision, and the first screen it opens, each run in tasks of their own.
    await yieldToMain();
    await this.assignScreenIdToNavigate();
    await yieldToMain();
    this.navigateCondition();
    try {
      await OneSignalHelper.initOneSignal();
      await AppProcedures.proc.addPushTapListener();
    } catch (error) {
      devLog(`SplashScreen push set-up ${String(error)}`);
      report("SplashScreen push set-up", error);
    }
    await this.initiateLocationServices();
  }

  /** The first start-up event: the refresh bloc starts its realtime listener on it. */
  initiateStartupApis(): void {
    this.model.firebaseBloc.add(startupEvent());
  }

  /** Decides the first screen; sets `screenId`, or `errorMessage` on a failure. Never fails. */
  async assignScreenIdToNavigate(): Promise<void> {
    const migration = this.deps.migration;
    try {
      await AppProcedures.proc.initiateSplashProcedure();
      await migration.migerateDataToHive();
      if (InMemoryData.data.configuration.isFirstLaunch && (await migration.dataExist())) {
        await migration.migrate();
      }

      const verification = await VerificationTokenStore.getVerificationToken();
      if (Object.keys(verification).length > 0) {
        this.model.screenId = verificationRouteName;
        return;
      }
      const { configuration, user } = InMemoryData.data;
      this.model.screenId =
        configuration.isLoggedIn || user.awaitingApproval ? homeRouteName : loginRouteName;
    } catch (error) {
      if (error instanceof HttpError && error.kind === "network") {
        this.model.errorMessage = noConnectionMessage;
        return;
      }
      this.model.errorMessage = genericErrorMessage;
      report(`SplashScreen.assignScreenIdToNavigate ${String(error)}`, error);
    }
  }

  /** Opens the decided screen, or shows why none was decided. */
  navigateCondition(): void {
    if (this.model.screenId !== "") {
      this.continueToNext(this.model.screenId);
    } else if (this.model.errorMessage !== "") {
      this.deps.showWarning(this.model.errorMessage);
    }
    this.deps.redraw();
  }

  /**
   * Runs the route decision again after it failed; further taps while it runs are ignored.
   * Only the decision and its navigation are repeated: the other start steps ran already.
   */
  retry(): Promise<boolean> {
    return this.gate.run(async () => {
      if (this.model.screenId !== "" || this.model.errorMessage === "") return;
      this.model.errorMessage = "";
      this.deps.redraw();
      await this.assignScreenIdToNavigate();
      await yieldToMain();
      this.navigateCondition();
    });
  }

  /** The second start-up event, the connectivity poll, then `screenId` with nothing below it. */
  continueToNext(screenId: string): void {
    try {
      const bloc = this.model.firebaseBloc;
      bloc.add(startupEvent());
      AppProcedures.proc.followConnectivity(bloc);
      this.deps.navigator.pushNamedAndRemoveUntil(screenId);
    } catch (error) {
      devLog(`SplashScreen Error ${String(error)}`);
      report("SplashScreen.continueToNext", error);
    }
  }

  /** Reports the install once, with the device's country; repeated at each start until it succeeds. */
  async initiateLocationServices(): Promise<void> {
    try {
      if (!(await this.checkFirstLaunch())) return;
      const region = await this.getLocation();
      let status: unknown;
      try {
        const reply = await GeneralRepository.repo.updateAppDownloadAnalytics(region);
        status = (reply.data as { status?: unknown } | null)?.status;
      } catch (error) {
        // The repository has reported it already.
        devLog(`SplashScreen.initiateLocationServices ${String(error)}`);
        return;
      }
      if (status === 1) {
        const path = await this.markerPath();
        Platform.files.writeText(path, "").catch((error: unknown) => {
          devLog(`SplashScreen.initiateLocationServices marker ${String(error)}`);
          report("SplashScreen.initiateLocationServices marker", error);
        });
      }
    } catch (error) {
      devLog(`SplashScreen.initiateLocationServices ${String(error)}`);
      report("SplashScreen.initiateLocationServices", error);
    }
  }

  /** True while the install has not been reported successfully. */
  async checkFirstLaunch(): Promise<boolean> {
    return !(await Platform.files.exists(await this.markerPath()));
  }

  /** The ISO country code of the device's position, or "" without permission or on a failure. */
  async getLocation(): Promise<string> {
    try {
      if (!(await this.hasPermissionToAccessLocation())) return "";
      const location = LocationAdapter.ins;
      const position = await location.getCurrentPosition({ highAccuracy: true });
      const [first] = await location.placemarkFromCoordinates(
        position.latitude,
        position.longitude,
      );
      return first?.isoCountryCode ?? "";
    } catch (error) {
      devLog(`SplashScreen.getLocation ${String(error)}`);
      return "";
    }
  }

  /** Asks once when the permission is denied; false when it is still denied afterwards. */
  async hasPermissionToAccessLocation(): Promise<boolean> {
    const location = LocationAdapter.ins;
    let permission = await location.checkPermission();
    if (isDeniedPermission(permission)) {
      permission = await location.requestPermission();
      if (isDeniedPermission(permission)) return false;
    }
    return true;
  }

  private async markerPath(): Promise<string> {
    return `${await Platform.files.supportDirectory()}/${firstLaunchMarkerFile}`;
  }
}
