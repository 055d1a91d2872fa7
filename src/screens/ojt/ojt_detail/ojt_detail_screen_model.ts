import { OJTBloc } from "../../../blocs/ojt_hours/ojt_bloc";
import type { OJTNavigatorContext } from "../../../blocs/ojt_hours/ojt_screen_event";
import type { HexColor } from "../../../core/hex_color";
import type { OJTHours, WorkProcess, WorkProcessNumberModel } from "../../../models/ojt_hours";
import type { ContactDetail } from "../../../models/shared_content_lists";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  CustomAnimatedBanner,
  type BannerKey,
} from "../../../widgets/general/custom_animated_banner";
import { safely } from "../ojt_hours_main/ojt_home_screen_model";
import type { DayTextMap } from "../widgets/ojt_day_map";

export const monthEditorRoute = "dprs_detail_screen";

/** The navigator as the month editor uses it. */
export interface OJTDetailNavigator extends OJTNavigatorContext {
  pop(result?: unknown): boolean;
  readonly current: { readonly name: string };
  readonly canPop: boolean;
}

/** Fields of the month editor. */
export class OJTDetailScreenModel {
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly args: OjtHoursScreenArgs;
  readonly bloc: OJTBloc;
  /** The working record: only this screen holds it until Save or Next. */
  record: OJTHours;
  isLoading = false;
  /** The days the member changed, by day text; none for a day taken out. */
  readonly editedDays = new Map<string, WorkProcess[] | undefined>();
  /** The days of a repeat the bloc has not answered yet. */
  pendingRepeat: DayTextMap | undefined;
  /** True once the member changed a day and has not saved since. */
  hasUnsavedChanges = false;

  constructor(
    readonly navigator: OJTDetailNavigator,
    routeArgs: unknown,
    makeBloc: (args: OjtHoursScreenArgs) => OJTBloc = (args) => new OJTBloc(args.record),
  ) {
    this.args = OjtHoursScreenArgs.from(routeArgs);
    this.bloc = makeBloc(this.args);
    this.record = this.args.record;
  }

  get nid(): number {
    return this.args.nid;
  }

  get title(): string {
    return this.args.name;
  }

  /** The snapshot's work-process numbers, in stored order. */
  get wpnList(): WorkProcessNumberModel[] {
    return safely(() => InMemoryData.data.workProcessNumbers.wpnList, []);
  }

  get contactDetail(): ContactDetail {
    return InMemoryData.data.contactDetail;
  }

  get primaryColor(): HexColor {
    return InMemoryData.data.appModel.loginButtonColor;
  }

  get primaryTextColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }

  get secondaryColor(): HexColor {
    return InMemoryData.data.appModel.localButtonColor;
  }
}
