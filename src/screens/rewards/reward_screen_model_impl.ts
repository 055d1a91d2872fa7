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

  onLeftButtonPressed(url: string): void {
    this.openPage(url);
  }

  /** Opens the right button's page with the member's id. */
  onRightButtonPressed(url: string): void {
    if (url === "") return;
    this.openPage(`${url}?user_id=${this.model.userId}`);
  }

  onLogoutPressed(): void {
    this.procedures.initiateLogoutProcedure().catch((error: unknown) => {
      DatadogHandler.reportError("RewardScreen logout", error);
    });
    void this.model.navigator.pushNamedAndRemoveUntil("login_screen");
  }

  onIdCardPressed(): void {
    void this.model.navigator.pushNamed("member_card_screen");
  }

  private openPage(url: string): void {
    if (url === "") return;
    void this.model.navigator.pushNamed(
      "custom_web_view_screen",
      new CustomWebViewScreenArgs({
        section: Section.withProps({ url }),
        name: "",
        htmlContent: "",
      }),
    );
  }
}
