/*
 * Holds the violation form's state: what the inputs show, and the report map that is sent. The
 * screen reads the flags and controllers, the handlers write them together with formData inside
 * redraw, and submitting passes formData to the bloc. The model owns its bloc and controllers and
 * releases them in dispose().
 */
import { WorkplaceViolationBloc } from "../../blocs/workplace_violation/workplace_violation_bloc";
import type { HexColor } from "../../core/hex_color";
import type { ViolationReport } from "../../repositories/member_actions_repository";
import { WorkplaceViolationScreenArgs } from "../../screen_arguments/workplace_violation_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomAnimatedBanner, type BannerKey } from "../../widgets/general/custom_animated_banner";
import { TextController } from "../../widgets/general/text_controller";

/** The report map as the form starts: its keys in the order they are sent. */
export function initialViolationReport(userId: number): ViolationReport {
  // The handlers write to these exact key spellings; a key renamed on one side only would add a
  // second entry. Overwriting a value keeps its key's place, so the order holds.
  return {
    incidentDate: "",
    user_id: userId,
    reporterName: "",
    reporterEmail: "",
    reporterPhoneNumber: "",
    reporterSSN: "",
    articlesVoilated: "",
    voilationDetail: "",
    submitAnonymously: false,
    requestNotification: false,
    requestFollowUp: false,
    acceptTerms: false,
  };
}

/** Fields, controllers and keys of the violation report form. */
export class WorkPlaceViolationFormModel {
  readonly args: WorkplaceViolationScreenArgs;
  readonly bloc: WorkplaceViolationBloc;
  /**
   * Readonly fixes the reference, not the content: the handlers change this one map in place.
   */
  readonly formData: ViolationReport;
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly ssnController = new TextController();
  readonly articlesController = new TextController();
  readonly detailsController = new TextController();
  readonly dateController = new TextController();
  readonly bannerKey: BannerKey = CustomAnimatedBanner.createKey();
  /** The last day the date picker offers: the moment the form was built. */
  readonly builtAt = new Date();
  /**
   * Each flag has a twin in formData, so a change must set both.
   */
  submitAnonymously = false;
  acceptTerms = false;
  requestNotification = false;
  requestFollowUp = false;

  constructor(
    readonly redraw: (change?: () => void) => void,
    routeArgs: unknown,
    bloc: WorkplaceViolationBloc = new WorkplaceViolationBloc(),
  ) {
    this.args = WorkplaceViolationScreenArgs.from(routeArgs);
    this.bloc = bloc;
    this.formData = initialViolationReport(InMemoryData.data.user.id);
  }

  /**
   * Read from memory on each call, so a changed theme shows at the next draw.
   */
  get theme(): number {
    return InMemoryData.data.appModel.theme;
  }

  get primaryTextColor(): HexColor {
    return InMemoryData.data.appModel.primaryTextColor;
  }

  dispose(): void {
    this.bloc.close();
    // A new controller must be added here too, or it is never disposed.
    for (const controller of [
      this.nameController,
      this.emailController,
      this.phoneController,
      this.ssnController,
      this.articlesController,
      this.detailsController,
      this.dateController,
    ])
      controller.dispose();
  }
}
