import { OJTBloc } from "../../../blocs/ojt_hours/ojt_bloc";
import type { HexColor } from "../../../core/hex_color";
import { currentLanguageCode } from "../../../localizations/app_localizations";
import { OJTHours, OJTHoursStatus, type WorkProcessNumberModel } from "../../../models/ojt_hours";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { TextFormat } from "../../../helpers/text_format";
import { InMemoryData } from "../../../models/in_memory_data";
import {
  CustomAnimatedBanner,
  type BannerKey,
} from "../../../widgets/general/custom_animated_banner";
import { TextController } from "../../../widgets/general/text_controller";
import { readSafely } from "../ojt_submit/ojt_submit_screen_model";
import { SignatureController } from "../signature/signature_controller";

export const viewScreenRouteName = "dprs_view_screen";

/** Fields of the read-only record view. */
export class OJTViewScreenModel {
  readonly employerSignatureController = new SignatureController();
  readonly apprenticeSignatureController = new SignatureController();
  readonly representativeController = new TextController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  readonly args: OjtHoursScreenArgs;
  readonly bloc: OJTBloc;
  /**
   * The record shown: the list's copy of the route's record while it has an id (so the month and
   * status show before, or without, the details), else empty; then each loaded record with an id.
   */
  record: OJTHours;
  /** The details could not be fetched for want of a connection, nor read from the device. */
  detailsNeedConnection = false;

  constructor(routeArgs: unknown, bloc?: OJTBloc) {
    this.args = OjtHoursScreenArgs.from(routeArgs);
    this.bloc = bloc ?? new OJTBloc(this.args.record);
    const listed = this.args.record;
    this.record = readSafely(() => listed.id, 0) > 0 ? listed : new OJTHours({});
    this.representativeController.setText(readSafely(() => this.record.employerRepresentative, ""));
  }

  get wpnList(): WorkProcessNumberModel[] {
    return readSafely(() => InMemoryData.data.workProcessNumbers.wpnList, []);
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

  get status(): OJTHoursStatus {
    return readSafely(() => this.record.status, OJTHoursStatus.invalid);
  }

  /** "Mar 2, 2024", or "N/A" without a readable submission date. */
  get submissionDateText(): string {
    const date = readSafely(() => this.record.submissionDate, undefined);
    if (!date) return "N/A";
    const language = currentLanguageCode(InMemoryData.data.configuration.language);
    return new Intl.DateTimeFormat(language, {
      year: "numeric",
      month: "short",
      day: "numeric",
    }).format(date);
  }

  get statusText(): string {
    return TextFormat.upperCaseFirstLetter(this.status);
  }

  get employerName(): string {
    const name = readSafely(() => this.record.employer.name, "");
    return name === "" ? "N/A" : name;
  }
}
