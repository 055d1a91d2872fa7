import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { Section } from "../../models/navigation";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import type { RewardScreenModel } from "./reward_screen_model";

/** The procedures the rewards screen runs. */
export interface RewardProcedures {
  initiateLogoutProcedure(): Promise<void>;
}

/** Handlers of the rewards screen. */
export class RewardScreenModelImpl {
  constructor(
    readonly model: RewardScreenModel,
    private readonly procedures: RewardProcedures = AppProcedures.proc,
  ) {}

  start(): void {
    DatadogHandler.log("RewardScreen init");
  }

  /** Every loaded refresh state redraws the screen. */
  onRefreshState(state: FirebaseState): boolean {
    return state instanceof FirebaseLoaded;
  }

  onLeftButtonPressed(url: string): Promise<boolean> {
    return this.model.gate.run(() => this.openPage(url));
  }

  /** Opens the right button's page with the member's id. */
  onRightButtonPressed(url: string): Promise<boolean> {
    return this.model.gate.run(() =>
      url === "" ? undefined : this.openPage(`${url}?user_id=${this.model.userId}`),
    );
  }

  /** Signs out; the login screen takes every screen's place. */
  onLogoutPressed(): Promise<boolean> {
    return this.model.gate.run(() => {
      this.procedures.initiateLogoutProcedure().catch((error: unknown) => {
        DatadogHandler.reportError("RewardScreen logout", error);
      });
      this.model.gate.close();
      void this.model.navigator.pushNamedAndRemoveUntil("login_screen");
    });
  }

  onIdCardPressed(): Promise<boolean> {
    return this.model.gate.run(() => this.model.navigator.pushNamed("member_card_screen"));
  }

  /** Shows the member's picture (`show` completes when it is closed). */
  onPicturePressed(show: () => Promise<unknown>): Promise<boolean> {
    return this.model.gate.run(show);
  }

  private openPage(url: string): Promise<unknown> | undefined {
    if (url === "") return undefined;
    return this.model.navigator.pushNamed(
      "custom_web_view_screen",
      new CustomWebViewScreenArgs({
        section: Section.withProps({ url }),
        name: "",
        htmlContent: "",
      }),
    );
  }
}
