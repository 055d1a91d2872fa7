import { ActionGate } from "../../core/action_gate";
import {
  FirebaseLoaded,
  allScreensTag,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { WalkThroughImage } from "../../models/walk_through";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InputChecks } from "../../helpers/input_checks";
import { InMemoryData } from "../../models/in_memory_data";
import { walkThroughRouteName, type WalkThroughScreenModel } from "./walk_through_screen_model";

export const homeRouteName = "home_screen";

/** What the walkthrough needs of the navigator. */
export interface WalkThroughNavigator {
  pushNamedAndRemoveUntil(name: string): unknown;
  pop(result?: unknown): unknown;
}

function createWalkThroughImage(
  title: string,
  asset: string,
  order: number,
  description: string,
  wid: string,
): WalkThroughImage {
  return new WalkThroughImage({ title, asset, order, description, wid });
}

/** The slides shown when none are stored; they have no picture address, so each shows the logo. */
export function getDefaultWalkThroughImages(): WalkThroughImage[] {
  return [
    createWalkThroughImage(
      "Contact My Union",
      "common_assets/contact_my_union.png",
      0,
      "Contact your Union or your Union Representative",
      "4758",
    ),
    createWalkThroughImage(
      "Member Discounts",
      "common_assets/member_discounts.png",
      1,
      "Shop Union discounts and services near your location.",
      "4759",
    ),
    createWalkThroughImage(
      "My Schedule",
      "common_assets/my_schedule.png",
      2,
      "Keep track of your work schedule",
      "4760",
    ),
    createWalkThroughImage(
      "Get Involved",
      "common_assets/get_involved.png",
      3,
      "Find out how to get involved! View the calendar and join your Union at an event",
      "4761",
    ),
    createWalkThroughImage(
      "Political Action",
      "common_assets/political_action.png",
      4,
      "Take action on your app when issues that affect your Union wages and benefits",
      "4762",
    ),
  ];
}

/** The walkthrough's slides, refresh filter and skip action. */
export class WalkThroughScreenModelImpl {
  /** The skip press; shut for good once the walkthrough leaves. */
  readonly gate = new ActionGate();

  constructor(
    readonly model: WalkThroughScreenModel,
    private readonly navigator: WalkThroughNavigator,
  ) {}

  /** The stored slides, or the built-in ones when none are stored. */
  get walkThroughImages(): WalkThroughImage[] {
    const stored = InMemoryData.data.walkThrough.walkthroughImages;
    return stored.length > 0 ? stored : getDefaultWalkThroughImages();
  }

  buildWhen(state: FirebaseState): boolean {
    return (
      state instanceof FirebaseLoaded &&
      (state.tag === walkThroughRouteName || state.tag === allScreensTag)
    );
  }

  /** The picture behind layout two: the configured one when it is a picture address. */
  get themeTwoBackgroundImage(): string {
    return InputChecks.isImageUrlValid(InMemoryData.data.appModel.walkThroughBackgroundImage)
      ? this.model.appBackgroundImage
      : this.model.defaultAppBackgroundImage;
  }

  /** From the login flow: first launch done, then home with nothing below; otherwise back. */
  checkFirstLaunchAndNavigate(): Promise<boolean> {
    return this.gate.run(() => {
      this.gate.close();
      if (this.model.args.fromLoginFlow) {
        InMemoryData.data.switchFirstLaunch().catch((error: unknown) => {
          DatadogHandler.reportError("WalkThroughScreen.switchFirstLaunch", error);
        });
        this.navigator.pushNamedAndRemoveUntil(homeRouteName);
      } else {
        this.navigator.pop();
      }
    });
  }

  logDraw(): void {
    DatadogHandler.log("WalkThroughScreen init", {
      attributes: { fromLoginFlow: this.model.args.fromLoginFlow },
    });
  }
}
