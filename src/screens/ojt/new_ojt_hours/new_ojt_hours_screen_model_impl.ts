/*
 * Runs the actions of the new-hours screen: choosing an employer and a month, cancelling, and
 * going on with Next. Next searches the records in `InMemoryData` for the chosen month and
 * employer, then opens the editor, shows a refusal or asks the presenter about a draft. A
 * confirmed draft is deleted and the records are reloaded before the editor opens. Cancel and Next
 * share one gate and so exclude each other, while the field handlers write to the model at once
 * and redraw.
 */
import { FirebaseLoaded, type FirebaseState } from "../../../blocs/firebase/firebase_state";
import {
  appOJTMainScreenServices,
  recordsOf,
  reportOJTFailure,
  type OJTMainScreenServices,
} from "../../../blocs/ojt_main_screen/ojt_main_screen_bloc";
import { HttpError, type HttpReply } from "../../../core/http_helper";
import { ActionGate } from "../../../core/action_gate";
import { DatadogHandler } from "../../../core/reporting/datadog_handler";
import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import {
  formatDateForBackend,
  OJTHours,
  OJTHoursStatus,
  type Employer,
  ojtHoursListOf,
} from "../../../models/ojt_hours";
import { OJTHoursList } from "../../../models/ojt_lists";
import { OJTHoursRepository } from "../../../repositories/ojt_hours_repository";
import { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { InMemoryData } from "../../../models/in_memory_data";
import { ResponseMessageHelper } from "../../../reply_messages/response_message_helper";
import { AlertType } from "../../../widgets/general/custom_animated_banner";
import type { ScreenLifecycle } from "../../shared/use_screen_model";
import { safely, statusOf } from "../ojt_hours_main/ojt_home_screen_model";
import { monthEditorRoute } from "../ojt_detail/ojt_detail_screen_model";
import {
  monthLabel,
  newHoursRoute,
  type NewOJTHoursScreenModel,
} from "./new_ojt_hours_screen_model";

/** What the screen needs of the back office. */
export type NewOJTHoursServices = Pick<OJTMainScreenServices, "getEmployrer" | "getMyDpr"> & {
  deleteDpr(id: number): Promise<HttpReply>;
};

const appServices: NewOJTHoursServices = {
  ...appOJTMainScreenServices,
  // The arrow looks the repository up at each delete, not when this module loads.
  deleteDpr: (id) => OJTHoursRepository.repo.deleteDpr(id),
};

/** The dialog the screen draws for its handlers. */
export interface NewOJTHoursPresenter {
  /** Resolves with true when the member chose to delete the draft and go on. */
  confirmDeleteDraft(): Promise<boolean>;
}

/** Handlers of the new-hours screen. */
export class NewOJTHoursScreenModelImpl implements ScreenLifecycle {
  /**
   * Answers no until the screen puts its own dialogs in, so a draft is not deleted without a
   * question.
   */
  presenter: NewOJTHoursPresenter = { confirmDeleteDraft: async () => false };
  /** Starts every send, dialog and navigation of the screen, one at a time. */
  readonly gate = new ActionGate(() => this.redraw());
  /**
   * Field initialisers run in order, so this and `onNextPressed` must stay below `gate`, whose
   * `press` they call while the object is being built.
   */
  readonly onCancelPressed = this.gate.press(
    () => this.model.navigator.pop(),
    "NewOJTHours.cancel",
  );
  /** Next: the draft question, the draft's removal and the editor, until the editor is gone. */
  readonly onNextPressed = this.gate.press(() => this.next(), "NewOJTHours.next");

  constructor(
    readonly model: NewOJTHoursScreenModel,
    private readonly redraw: () => void,
    private readonly services: NewOJTHoursServices = appServices,
  ) {
    DatadogHandler.log("NewOJTHoursScreen init");
  }

  dispose(): void {
    this.gate.close();
    this.model.employerController.dispose();
    this.model.dateController.dispose();
  }

  /** A refresh naming this screen brings the employers in again; the hook redraws. */
  onRefreshState(state: FirebaseState): boolean {
    // The fetch is not awaited because the answer to the hook is due at once; `fetchEmployerList`
    // catches a failed request itself.
    if (state instanceof FirebaseLoaded && state.tag.includes(newHoursRoute))
      void this.fetchEmployerList();
    return false;
  }

  async fetchEmployerList(): Promise<void> {
    try {
      // The snapshot changes only when the answer is in, so a failed fetch leaves the earlier
      // employers in place.
      InMemoryData.modify({ employer: await this.services.getEmployrer(this.model.nid) });
      this.redraw();
    } catch (error) {
      reportOJTFailure("NewOJTHoursScreenModel.fetchEmployerList", error);
    }
  }

  /** Typing un-chooses the employer: only a suggestion selects one. */
  onEmployerTextChanged(text: string): void {
    this.model.employerController.text = text;
    // Next goes by `selectedEmployer` and never reads the text, so a choice kept here could name
    // an employer other than the one on show.
    this.model.selectedEmployer = undefined;
    this.redraw();
  }

  onEmployerSelected(employer: Employer): void {
    this.model.selectedEmployer = employer;
    this.model.employerController.text = employer.name;
    this.redraw();
  }

  onMonthSelected(month: Date): void {
    // Has to be the first of a month at local midnight, as `generateMonthsList` makes it, because
    // Next matches records by exact time.
    this.model.selectedDate = month;
    this.model.dateController.text = monthLabel(month);
    this.redraw();
  }

  private alert(message: string): void {
    this.model.bannerKey.showAlertBanner(message, { alertType: AlertType.error });
  }

  /** Opens the editor for a new month, refuses a month already sent, or offers to replace a draft. */
  private async next(): Promise<void> {
    const model = this.model;
    const employer = model.selectedEmployer;
    if (!employer) {
      this.alert(translate(LocalizationsKeys.pleaseSelectEmployer));
      return;
    }
    // Times must be equal to the millisecond: with 1 March chosen, a record dated 5 March does not
    // match and does not stand in the way of a new one.
    const month = model.selectedDate.getTime();
    const records = safely(() => ojtHoursListOf(InMemoryData.data.ojtHours), []);
    // A date that cannot be read falls back to undefined, which equals no time, so a malformed
    // record drops out instead of ending the action.
    const ofMonth = records.filter(
      (record) => safely(() => record.date?.getTime(), undefined) === month,
    );
    const ofEmployer = ofMonth.filter(
      (record) => safely(() => record.employerId, 0) === employer.id,
    );
    if (ofEmployer.length === 0) {
      await this.navigateToDprDetailScreen(employer);
      return;
    }
    // A draft takes precedence over sent records of the same month and employer: with a submitted
    // 6 and a saved 7, `draftId` is 7. With no draft the empty record gives an id below 1, which
    // is read as a month already sent.
    const draft =
      ofEmployer.find((record) => statusOf(record) === OJTHoursStatus.saved) ?? new OJTHours({});
    const draftId = safely(() => draft.id, 0);
    if (draftId < 1) {
      this.alert(translate(LocalizationsKeys.youAlreadySubmittedAOJTHoursForThisEmployer));
      return;
    }
    // Awaited inside the press, so the gate stays held for as long as the question is open.
    if (!(await this.presenter.confirmDeleteDraft())) return;
    await this.replaceDraft(draftId, employer);
  }

  private async replaceDraft(draftId: number, employer: Employer): Promise<void> {
    const nid = this.model.nid;
    try {
      // The reply is judged only after the reload, so the stored records are brought up to date
      // even when the delete was refused and the editor stays shut.
      const reply = await this.services.deleteDpr(draftId);
      await OJTHoursList.forCategory(nid).init();
      const records = recordsOf(await this.services.getMyDpr(nid));
      InMemoryData.modify({ ojtHours: OJTHoursList.forCategory(nid, records) });
      this.redraw();
      const helper = new ResponseMessageHelper(reply);
      const status = safely(() => helper.status, 0);
      // Both 1 and -1 open the editor. Any other status, or an unreadable one taken as 0, shows
      // the reply's own message instead.
      if (status === 1 || status === -1) await this.navigateToDprDetailScreen(employer);
      else this.alert(helper.message);
    } catch (error) {
      // A failed request goes to the failure report; anything else thrown above, the navigation
      // included, ends in the general banner.
      if (error instanceof HttpError) {
        reportOJTFailure("NewOJTHoursScreenModel.deleteDpr", error);
        return;
      }
      this.alert("Oops, something went wrong.");
    }
  }

  private async navigateToDprDetailScreen(employer: Employer): Promise<void> {
    const model = this.model;
    // Starts from an empty record, so nothing of a deleted draft carries over. The date is the
    // first of the month, "2024-03-01" for March 2024, and the employer map is spread into a new
    // object so that the record does not share the stored one.
    const record = OJTHours.modify(new OJTHours({}), {
      date: formatDateForBackend(model.selectedDate),
      employer: { ...employer.map },
      status: OJTHoursStatus.saved,
    });
    // Awaited until the editor is gone, which keeps the gate busy and drops further presses
    // meanwhile.
    await model.navigator.pushNamed(
      monthEditorRoute,
      new OjtHoursScreenArgs(record, model.nid, model.title, model),
    );
  }
}
