import {
  allScreensTag,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { Section } from "../../models/navigation";
import { InAppReviewAdapter } from "../../platform/in_app_review";
import { guestFirstName } from "../../models/user";
import { InfoNavigationRepository } from "../../repositories/navigation_repository";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { WalkThroughScreenArgs } from "../../screen_arguments/walk_through_screen_args";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { ExternalLinks } from "../../helpers/external_links";
import { HardReset } from "../../helpers/hard_reset";
import { InputChecks } from "../../helpers/input_checks";
import { LocalFiles } from "../../helpers/local_files";
import { InMemoryData } from "../../models/in_memory_data";
import { kPlayStoreLink } from "../../theme/constants";
import type { MenuNavigator } from "../sub_menu/screen_timers";
import { infoScreenTag, type InfoScreenModel } from "./info_screen_model";
import { infoSettings } from "../../core/settings";
import { ShareSheetAdapter, type ShareSheet } from "../../platform/share";

/** Entry types that open their page in the web view. */
const webViewTypes = new Set([30, 34, 35, 38]);
const walkThroughType = 31;
const supportMailType = 36;
const rateAppType = 37;
/** Taps on the support entry within this time of a draft do nothing. */
export const supportMailGuardMs = 1500;

function isEmptyMenu(): boolean {
  return Object.keys(InMemoryData.data.info.data).length === 0;
}

/** What the info screen needs besides its model. */
export interface InfoScreenServices {
  navigator: MenuNavigator;
  shareSheet?: ShareSheet;
  /** Shows a loader that cannot be dismissed; answers its close function. */
  showLoader?: () => () => void;
  /** Switches the back office and runs the start-up again. */
  hardReset?: () => Promise<void>;
}

/** Handlers of the info screen. */
export class InfoScreenModelImpl {
  private readonly shareSheet: ShareSheet;
  private loading: Promise<void> | undefined;

  constructor(
    readonly model: InfoScreenModel,
    private readonly services: InfoScreenServices,
  ) {
    this.shareSheet = services.shareSheet ?? ShareSheetAdapter.ins;
  }

  start(): void {
    DatadogHandler.log("InfoScreen init");
    if (this.model.sections.length === 0) void this.getData();
  }

  /** Every refresh state reloads the menu; the screen rebuilds on its own tag and "*". */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    void this.getData();
    return state.tag === infoScreenTag || state.tag === allScreensTag;
  }

  /**
   * Redraws with the current menu; while the snapshot holds none, loads the stored copy and,
   * failing that, fetches it. Calls that overlap share one load.
   */
  async getData(): Promise<void> {
    this.loading ??= this.loadMenu().finally(() => {
      this.loading = undefined;
    });
    await this.loading;
    this.redraw();
  }

  private async loadMenu(): Promise<void> {
    if (!isEmptyMenu()) return;
    await InMemoryData.data.info.init();
    if (!isEmptyMenu()) return;
    try {
      InMemoryData.modify({ info: await InfoNavigationRepository.repo.getData() });
    } catch (error) {
      devLog(`InfoScreen getData ${String(error)}`);
      DatadogHandler.reportError("InfoScreen getData", error);
    }
  }

  /** Shares the app's message with the logo; a failure ends quietly. */
  onSharePressed(): Promise<boolean> {
    return this.model.gate.run(async () => {
      try {
        const filePath = await LocalFiles.getCachedImagePath(
          InMemoryData.data.appModel.secondaryLogoImage,
        );
        await this.shareSheet.share({ text: this.model.appShareMessage, filePath });
      } catch (error) {
        devLog(`InfoScreen share ${String(error)}`);
      }
    });
  }

  /** Opens an entry by its type; the press settles when what it opened is over. */
  onTap(section: Section): Promise<boolean> {
    return this.model.gate.run(() => {
      const navigator = this.services.navigator;
      const type = section.type;
      if (webViewTypes.has(type)) {
        return navigator.pushNamed(
          "custom_web_view_screen",
          new CustomWebViewScreenArgs({ section, nid: section.nid, name: "", htmlContent: "" }),
        );
      }
      if (type === walkThroughType) {
        return navigator.pushNamed(String(walkThroughType), new WalkThroughScreenArgs(false));
      }
      if (type === supportMailType) return this.openSupportMail();
      if (type === rateAppType) return this.rateApp();
      return navigator.pushNamed(String(type), section);
    });
  }

  /** The member's e-mail for the support mail. */
  createEmail(): string {
    const email = InMemoryData.data.user.email;
    if (email === "") return "N/A";
    return InputChecks.isValidEmail(email) ? email : guestFirstName;
  }

  /** The hidden switch between the production and the staging back office. */
  switchBetaMode(): Promise<boolean> {
    return this.model.gate.run(async () => {
      const close = this.services.showLoader?.();
      try {
        await (this.services.hardReset ?? (() => HardReset.hardReset()))();
      } catch (error) {
        DatadogHandler.reportError("InfoScreen switchBetaMode", error);
      } finally {
        close?.();
        this.model.gate.close();
        void this.services.navigator.pushNamedAndRemoveUntil("splash_screen");
      }
    });
  }

  dispose(): void {
    this.model.timers.stop();
  }

  /** Opens one support draft; the press holds the gate for the guard time. */
  private async openSupportMail(): Promise<void> {
    ExternalLinks.openEmail(
      infoSettings.supportEmail,
      this.createEmail(),
      infoSettings.supportSubject,
    ).catch((error: unknown) => {
      DatadogHandler.reportError("InfoScreen support mail", error);
    });
    await this.model.timers.wait(supportMailGuardMs);
  }

  private async rateApp(): Promise<void> {
    try {
      await InAppReviewAdapter.ins.requestReview();
    } catch (error) {
      // The browser build has no review flow and says so here; the store page follows anyway.
      devLog(`InfoScreen review ${String(error)}`);
    }
    await ExternalLinks.openBrowser(kPlayStoreLink());
  }

  private redraw(): void {
    if (!this.model.timers.isStopped) this.model.setState();
  }
}
