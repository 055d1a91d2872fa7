import { Section } from "../../models/navigation";
import { WalkThroughScreenArgs } from "../../screen_arguments/walk_through_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { EditionAssets } from "../../theme/asset_paths";

export const walkThroughRouteName = "walk_through_screen";

/**
 * The screen's argument. A menu entry opens the walkthrough with its `Section`: that is a visit
 * from the menus, not the login flow.
 */
export function walkThroughArgsOf(routeArgument: unknown): WalkThroughScreenArgs {
  if (routeArgument instanceof Section) return new WalkThroughScreenArgs(false);
  return WalkThroughScreenArgs.from(routeArgument);
}

/** Fields and getters of the walkthrough screen. */
export class WalkThroughScreenModel {
  private parsedArgs: WalkThroughScreenArgs | undefined;
  readonly defaultAppBackgroundImage = EditionAssets.launch;

  constructor(private readonly routeArgument: unknown) {}

  /** The route argument, read on first use. */
  get args(): WalkThroughScreenArgs {
    this.parsedArgs ??= walkThroughArgsOf(this.routeArgument);
    return this.parsedArgs;
  }

  get isThemeOne(): boolean {
    return InMemoryData.data.appModel.theme === 1;
  }

  get appBackgroundImage(): string {
    return InMemoryData.data.appModel.walkThroughBackgroundImage;
  }
}
