import type { OJTBloc } from "../../../blocs/ojt_hours/ojt_bloc";
import { OJTUpdatedEvent } from "../../../blocs/ojt_hours/ojt_screen_event";
import { ActionGate } from "../../../core/action_gate";
import type { HexColor } from "../../../core/hex_color";
import {
  formatDateForBackend,
  WorkProcess,
  type OJTHours,
  type WorkProcessNumberModel,
} from "../../../models/ojt_hours";
import type { OjtHoursScreenArgs } from "../../../screen_arguments/ojt_hours_screen_args";
import { safely } from "../ojt_hours_main/ojt_home_screen_model";
import { daysByText, withDays, type DayTextMap } from "../widgets/ojt_day_map";
import { byNumber } from "../widgets/ojt_calendar_rules";
import {
  defaultEntry,
  duplicateThroughEndOfWeek,
  exceedsDay,
  fixedReasons,
  otherReason,
} from "./work_process_rules";

/** What the editor gives the dialog. */
export interface WorkProcessDialogProps {
  record: OJTHours;
  date: Date;
  color: HexColor;
  textColor: HexColor;
  wpnList: WorkProcessNumberModel[];
  bloc: OJTBloc;
  args: OjtHoursScreenArgs;
}

/** The dialog closed after a repeat: the bloc has the record; these are the days it filled. */
export class RepeatedWeek {
  constructor(readonly days: DayTextMap) {}
}

/** What the dialog closes with: the day's entries, a repeat, or nothing (dismissed). */
export type WorkProcessDialogResult = WorkProcess[] | RepeatedWeek | undefined;

/** The working state of the work-process hours dialog; it changes nothing until it closes. */
export class WorkProcessDialogState {
  repeatHours = false;
  showHoursError = false;
  selectedReason = "Sick";
  zeroHours = false;
  noWorkHoursReason = "";
  entries: WorkProcess[] = [];
  entriesAtOpening: WorkProcess[] = [];
  otherReasonText = "";
  /** Id of the title element that names the dialog. */
  titleId = "";
  readonly wpnList: WorkProcessNumberModel[];
  /** Starts the dialog's presses one at a time; shut for good once the dialog closes. */
  readonly gate = new ActionGate();
  /** Save through the gate: a double tap saves (and repeats) once. */
  readonly onSavePressed = this.gate.press(() => this.onSaveTapped(), "WorkProcessDialog.save");
  readonly onClosePressed = this.gate.press(() => this.dismiss(), "WorkProcessDialog.close");

  constructor(
    readonly props: WorkProcessDialogProps,
    private readonly closeWith: (result: WorkProcessDialogResult) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.wpnList = [...props.wpnList];
    this.addExistingWorkProcessesToList();
  }

  private get dayKey(): string {
    return formatDateForBackend(this.props.date);
  }

  addExistingWorkProcessesToList(): void {
    this.entriesAtOpening = daysByText(this.props.record).get(this.dayKey) ?? [];
    const reason = safely(() => this.entriesAtOpening[0]?.noWorkHoursReason ?? "", "");
    this.noWorkHoursReason = reason;
    if (reason !== "") {
      this.zeroHours = true;
      if (fixedReasons.includes(reason)) this.selectedReason = reason;
      else {
        this.selectedReason = otherReason;
        this.otherReasonText = reason;
      }
    }
    this.entries = this.entriesAtOpening.map((entry) => new WorkProcess({ ...entry.map }));
    // The first default entry takes the list in stored order, before any sort.
    if (this.entries.length === 0) this.addDefaultWorkProcessToList();
  }

  addDefaultWorkProcessToList(): void {
    this.entries = [...this.entries, defaultEntry(this.entries, this.wpnList, this.props.date)];
  }

  /** The work processes in ascending number, as drawn. */
  get sortedWpnList(): WorkProcessNumberModel[] {
    return byNumber(this.wpnList);
  }

  /** The work processes an entry may switch to: its own and those no other entry uses. */
  choicesOf(index: number): WorkProcessNumberModel[] {
    const used = new Set(
      this.entries
        .filter((_, at) => at !== index)
        .map((e) => safely(() => e.workProcessNumberId, 0)),
    );
    return this.sortedWpnList.filter((wpn) => !used.has(wpn.id));
  }

  get canAdd(): boolean {
    return this.entries.length !== this.wpnList.length;
  }

  addWorkProcess(): void {
    this.wpnList.sort((a, b) => a.number - b.number);
    this.addDefaultWorkProcessToList();
  }

  removeEntry(index: number): void {
    this.entries = this.entries.filter((_, at) => at !== index);
    if (this.entries.length === 0) {
      this.repeatHours = false;
      this.zeroHours = false;
    }
  }

  setWorkProcess(index: number, id: number): void {
    this.entries = this.entries.map((entry, at) =>
      at === index ? WorkProcess.modify(entry, { workProcessNumberId: id }) : entry,
    );
  }

  setHours(index: number, hours: number): void {
    this.entries = this.entries.map((entry, at) =>
      at === index ? WorkProcess.modify(entry, { hours }) : entry,
    );
  }

  setRepeat(value: boolean): void {
    this.repeatHours = value;
  }

  zeroHoursCheckBox(value: boolean): void {
    this.repeatHours = false;
    this.zeroHours = value;
    this.selectedReason = "Sick";
    this.noWorkHoursReason = value ? "Sick" : "";
    if (!value) {
      this.entries = this.entries.map((entry) =>
        WorkProcess.modify(entry, { hours: 1.0, noWorkHoursReason: "" }),
      );
    }
  }

  selectReason(reason: string): void {
    this.selectedReason = reason;
    if (reason !== otherReason) this.noWorkHoursReason = reason;
  }

  setOtherReason(text: string): void {
    this.otherReasonText = text;
    this.noWorkHoursReason = text;
  }

  private close(result: WorkProcessDialogResult): void {
    this.gate.close();
    this.closeWith(result);
  }

  dismiss(): void {
    this.close(this.entriesAtOpening);
  }

  /** Save: refused above 24 hours; zero hours write the reason; a repeat goes to the bloc. */
  onSaveTapped(): void {
    if (exceedsDay(this.entries)) {
      this.showHoursError = true;
      return;
    }
    if (this.zeroHours) {
      this.entries = this.entries.map((entry) =>
        WorkProcess.modify(entry, { hours: 0.0, noWorkHoursReason: this.noWorkHoursReason }),
      );
    }
    if (this.repeatHours) {
      this.duplicateWorkProcessesThroughEndOfWeek();
      return;
    }
    this.close(this.entries);
  }

  duplicateWorkProcessesThroughEndOfWeek(): void {
    const { record, date, bloc } = this.props;
    const now = this.now();
    const days = duplicateThroughEndOfWeek(record, date, this.entries, now);
    bloc.add(new OJTUpdatedEvent(withDays(record, days)));
    this.close(new RepeatedWeek(days));
  }
}
