/*
 * Holds what the submission screen collects: both signatures, the representative's name and the
 * two confirmations, beside the route's record and the bloc. The ratings are not kept here but in
 * the bloc's record, where the checks read them. The handlers object changes these fields and
 * disposes of the controllers.
 */
import { OJTSubmitScreenBloc } from "../../../blocs/ojt_submit_screen/ojt_submit_screen_bloc";
import type { HexColor } from "../../../core/hex_color";
import type { OJTHours } from "../../../models/ojt_hours";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  CustomAnimatedBanner,
  type BannerKey,
} from "../../../widgets/general/custom_animated_banner";
import { TextController } from "../../../widgets/general/text_controller";
import { SignatureController } from "../signature/signature_controller";

export const submitScreenRouteName = "dprs_submit_screen";

/** A read of a record that may be malformed; its fallback on any failure. */
export function readSafely<T>(read: () => T, fallback: T): T {
  // Catches only what is thrown during the call; a promise that rejects later is not covered.
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** Fields of the submission screen. */
export class OJTSubmitScreenModel {
  readonly apprenticeSignatureController = new SignatureController(5.0);
  readonly employerSignatureController = new SignatureController(5.0);
  readonly representativeNameController = new TextController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly args: OjtHoursScreenArgs;
  readonly record: OJTHours;
  readonly bloc: OJTSubmitScreenBloc;
  /**
   * Plain fields: setting them redraws nothing.
   */
  accuracyConfirmed = false;
  hoursConfirmed = false;

  /**
   * A caller may pass its own bloc, as the tests do; otherwise one is made from the route's
   * record.
   */
  constructor(routeArgs: unknown, bloc?: OJTSubmitScreenBloc) {
    this.args = OjtHoursScreenArgs.from(routeArgs);
    this.record = this.args.record;
    this.bloc = bloc ?? new OJTSubmitScreenBloc(this.record);
  }

  /** The route's record has hours, so the employer's part is asked for. */
  get hasHours(): boolean {
    // Total hours of 8 give true; 0 or an unreadable total gives false, and only the apprentice's
    // part is required.
    return readSafely(() => this.record.totalHours, 0) > 0;
  }

  get loginButtonColor(): HexColor {
    return InMemoryData.data.appModel.loginButtonColor;
  }

  get localButtonColor(): HexColor {
    return InMemoryData.data.appModel.localButtonColor;
  }

  get primaryTextColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }
}
