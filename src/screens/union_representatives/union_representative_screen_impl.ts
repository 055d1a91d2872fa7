import {
  FirebaseLoaded,
  allScreensTag,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import type { UnionRepresentative } from "../../models/union_representative";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { LoginScreenArgs } from "../../screen_arguments/login_screen_args";
import { SectionListScreenImpl, type SectionListNavigator } from "../shared/section_list_screen";
import {
  unionRepresentativeRouteName,
  UnionRepresentativeScreenModel,
} from "./union_representative_screen_model";

export type UnionRepresentativeNavigator = SectionListNavigator;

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
export class UnionRepresentativeScreenImpl extends SectionListScreenImpl<UnionRepresentativeScreenModel> {
  protected readonly label = "UnionRepresentativeScreen";

  constructor(
    model: UnionRepresentativeScreenModel,
    navigator: UnionRepresentativeNavigator,
    private readonly deps: UnionRepresentativeDependencies = defaultDependencies,
  ) {
    super(model, navigator);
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

  protected hasItems(): boolean {
    return this.filterList().length > 0;
  }

  protected refreshControllers() {
    return [this.model.refreshController];
  }

  protected refreshList(): Promise<void> {
    return this.deps.refreshUnionReps();
  }

  /** A shown grid follows its own tags and "*"; the empty page waits for a pull. */
  buildWhen(state: FirebaseState): boolean {
    if (!super.onRefreshState(state)) return false;
    return (
      state instanceof FirebaseLoaded &&
      (state.tag.includes(unionRepresentativeRouteName) || state.tag === allScreensTag)
    );
  }

  override onRefreshState(state: FirebaseState): boolean {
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
}
