import {
  FirebaseLoaded,
  allScreensTag,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import type { UnionRepresentative } from "../../models/union_representative";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { LoginScreenArgs } from "../../screen_arguments/login_screen_args";
import { followConnectivity, pullToRefresh } from "../shared/section_list_screen";
import {
  unionRepresentativeRouteName,
  UnionRepresentativeScreenModel,
} from "./union_representative_screen_model";
import { ActionGate } from "../../core/action_gate";

export interface UnionRepresentativeNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}

export interface UnionRepresentativeDependencies {
  refreshUnionReps(): Promise<void>;
}

const defaultDependencies: UnionRepresentativeDependencies = {
  async refreshUnionReps() {
    // Loaded on use: the procedures reach the screens' routes.
    const { AppProcedures } = await import("../../procedures/app_procedures");
    await AppProcedures.proc.refreshUnionReps();
  },
};

/** Handlers of a representatives screen. */
export class UnionRepresentativeScreenImpl {
  /** The screen's presses: a tap opens one page at a time. */
  readonly gate = new ActionGate();
  private isMounted = true;

  constructor(
    readonly model: UnionRepresentativeScreenModel,
    private readonly navigator: UnionRepresentativeNavigator,
    private readonly deps: UnionRepresentativeDependencies = defaultDependencies,
  ) {}

  start(): void {
    DatadogHandler.log("UnionRepresentativeScreen init", { type: LogType.info });
  }

  /** The section's representatives in stored order, locked ones included. */
  filterList(): UnionRepresentative[] {
    const nid = this.model.section.nid;
    return this.model.allUnionRepresentatives.filter((rep) => rep.category === nid);
  }

  /** Whether the card of `rep` is closed to the current visitor. */
  isClosed(rep: UnionRepresentative): boolean {
    return rep.isLocked && !this.model.isLoggedIn;
  }

  /** A shown grid follows its own tags and "*"; the empty page waits for a pull. */
  buildWhen(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    if (this.filterList().length === 0) return false;
    followConnectivity(state, this.model.bannerKey);
    return state.tag.includes(unionRepresentativeRouteName) || state.tag === allScreensTag;
  }

  onRefreshState(state: FirebaseState): boolean {
    return this.buildWhen(state);
  }

  /** A closed card sends the visitor to sign in and back; any other opens the page. */
  readonly onTap = this.gate.press(async (rep: UnionRepresentative) => {
    if (this.isClosed(rep)) {
      await this.navigator.pushNamed("login_screen", new LoginScreenArgs(true));
      return;
    }
    await this.navigator.pushNamed(
      "custom_web_view_screen",
      new CustomWebViewScreenArgs({
        name: rep.name,
        htmlContent: rep.html,
        nid: this.model.section.nid,
      }),
    );
  }, "representative");

  async onRefresh(): Promise<void> {
    await pullToRefresh("UnionRepresentativeScreen", () => this.deps.refreshUnionReps(), [
      this.model.refreshController,
    ]);
    if (this.isMounted) this.model.redraw();
  }

  dispose(): void {
    this.gate.close();
    this.isMounted = false;
    this.model.refreshController.dispose();
  }
}
