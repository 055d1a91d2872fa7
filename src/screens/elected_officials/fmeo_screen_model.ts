import { FMEOBloc } from "../../blocs/find_elected_official/fmeo_bloc";
import type { HexColor } from "../../core/hex_color";
import type { ElectedOfficial } from "../../models/elected_official";
import { Section } from "../../models/navigation";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { TextController } from "../../widgets/general/text_controller";

/** Fields of one find-my-elected-officials screen. */
export class FMEOScreenModel {
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  /** The officials on show. */
  officials: ElectedOfficial[] = [];
  /** The government types of the last search, in order of first appearance. */
  types: string[] = [];
  readonly addressController = new TextController("");
  /** The address field, while it is drawn. */
  private addressField: HTMLInputElement | null = null;

  constructor(
    readonly redraw: (change?: () => void) => void,
    /** The route's argument: the menu section. */
    readonly routeArgs: unknown = undefined,
    readonly bloc: FMEOBloc = new FMEOBloc(),
  ) {}

  get _section(): Section {
    return this.routeArgs instanceof Section ? this.routeArgs : Section.empty;
  }

  get title(): string {
    return this._section.name;
  }

  get primaryTextColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }

  get localButtonColor(): HexColor {
    return InMemoryData.data.appModel.localButtonColor;
  }

  attachAddressField(element: HTMLInputElement | null): void {
    this.addressField = element;
  }

  /** Takes the focus from the address field. */
  unfocus(): void {
    this.addressField?.blur();
  }

  dispose(): void {
    this.types = [];
    this.officials = [];
    this.unfocus();
    this.addressField = null;
    void this.bloc.close();
    this.addressController.dispose();
  }
}
