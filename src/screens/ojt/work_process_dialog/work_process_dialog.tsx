/*
 * Draws the dialog for entering one day's hours and opens it as an overlay. The opening function
 * builds one WorkProcessDialogState per opening and passes it down to the components, so the
 * working values live there and not in React. The inputs change that state in place through a
 * redraw callback, because React does not notice such changes by itself. Save and close end in the
 * state's close callback, which closes the overlay and settles the promise the caller waits on.
 */
import "./work_process_dialog.css";
import { add, remove } from "ionicons/icons";
import { InlineIcon } from "../../../widgets/general/inline_icon";
import { useId } from "react";
import { useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { HexColor } from "../../../core/hex_color";
import type { WorkProcessNumberModel } from "../../../models/ojt_hours";
import { ImageAssets } from "../../../flavour";
import { CurrentLanguage } from "../../../helpers/current_language";
import { TextFormat } from "../../../helpers/text_format";
import { InMemoryData } from "../../../models/in_memory_data";
import { ensureOverlayHost, Overlays } from "../../../widgets/general/overlay_host";
import { useRedraw } from "../../shared/use_screen_model";
import { CustomOJTDialog } from "../alert_dialog/custom_ojt_dialog";
import { safely } from "../ojt_hours_main/ojt_home_screen_model";
import { hoursOf } from "../widgets/ojt_day_map";
import { showWorkProcessTable } from "../widgets/hours_by_wpn";
import {
  WorkProcessDialogState,
  type WorkProcessDialogProps,
  type WorkProcessDialogResult,
} from "./work_process_dialog_state";
import { fixedReasons, hourTexts, hourValues, otherReason } from "./work_process_rules";

/**
 * A controlled select that identifies a work process by id but shows its number.
 */
export function CustomWpnDropDown({
  value,
  items,
  onChanged,
  color,
  label,
}: {
  value: WorkProcessNumberModel;
  items: readonly WorkProcessNumberModel[];
  /**
   * Gets the whole model, looked up again from the chosen option, and not the bare id.
   */
  onChanged: (wpn: WorkProcessNumberModel) => void;
  /**
   * The underline keeps the low 24 bits of this colour under a top byte of 0x80, so 0xff2196f3
   * gives the bits 0x802196f3.
   */
  color: HexColor;
  label: string;
}) {
  // The current value must be among the options, or the select could not show it. It can be
  // missing when two entries share an id: with 41 in both rows, choicesOf leaves 41 out for each,
  // and it is put back here at the front.
  const options = items.some((wpn) => wpn.id === value.id) ? items : [value, ...items];
  return (
    <select
      className="wp-dropdown"
      aria-label={label}
      value={value.id}
      style={{
        color: color.css,
        borderBottomColor: HexColor.fromValue((color.value & 0xffffff) | 0x80000000).css,
      }}
      onChange={(event) => {
        // The DOM gives the option's value as text while ids are numbers, hence the comparison as
        // strings.
        const chosen = options.find((wpn) => String(wpn.id) === event.target.value);
        if (chosen) onChanged(chosen);
      }}
    >
      {options.map((wpn) => (
        <option key={wpn.id} value={wpn.id}>
          {wpn.number}
        </option>
      ))}
    </select>
  );
}

/**
 * Works on hour texts throughout and leaves the conversion to numbers to DialogBody.
 */
export function CustomHoursDropDown({
  value,
  items,
  onChanged,
  color,
  enabled,
  label,
}: {
  value: string;
  items: readonly string[];
  /**
   * DialogBody looks the text up in hourTexts and takes the number at the same index of
   * hourValues, so the two lists must keep the same order. A text outside the list gives index -1
   * and falls back to Number(text).
   */
  onChanged: (text: string) => void;
  color: HexColor;
  /**
   * When false, the select shows an added "0" option whatever the value is. The entry's own hours
   * stay in the state until Save writes the zero.
   */
  enabled: boolean;
  label: string;
}) {
  // Stored hours that the list does not offer are put first, so opening the dialog shows them
  // instead of another choice.
  const options = items.includes(value) ? items : [value, ...items];
  return (
    <select
      className="wp-dropdown"
      aria-label={label}
      disabled={!enabled}
      value={enabled ? value : "0"}
      style={{
        color: enabled ? color.css : "#757575",
        borderBottomColor: HexColor.fromValue((color.value & 0xffffff) | 0x80000000).css,
      }}
      onChange={(event) => onChanged(event.target.value)}
    >
      {!enabled && <option value="0">0</option>}
      {options.map((text) => (
        <option key={text} value={text}>
          {text}
        </option>
      ))}
    </select>
  );
}

/**
 * Draws the rows and the parts below them from the current state on each render. The inputs hold
 * no values of their own, so rows keyed by index still show the right entry after one above them
 * is removed.
 */
function DialogBody({
  state,
  redraw,
}: {
  state: WorkProcessDialogState;
  /**
   * Takes the change as a callback; a state method called outside it would leave the old values on
   * screen.
   */
  redraw: (change?: () => void) => void;
}) {
  const t = useTranslate();
  // Prefixes the radio buttons' name, so they form one group that belongs to this instance alone.
  const id = useId();
  const { color, textColor, args } = state.props;
  const appModel = InMemoryData.data.appModel;
  const wpnLabel = t(LocalizationsKeys.workProcess);
  const hoursLabel = t(LocalizationsKeys.dailyHours);
  const labelSize = CurrentLanguage.isEnglish ? 15 : 13;
  // Left undefined without a newHoursModel, in which case the checkbox keeps the browser's accent
  // colour.
  const zeroColor = args.newHoursModel !== undefined ? appModel.loginButtonColor.css : undefined;
  // The keys are the reason texts the state compares and saves; the translations are only shown. A
  // reason added to fixedReasons needs a key here too, or its radio button has no label.
  const reasonLabels: Record<string, string> = {
    Sick: t(LocalizationsKeys.sick),
    Vacation: t(LocalizationsKeys.vacation),
    School: t(LocalizationsKeys.school),
    Holiday: t(LocalizationsKeys.holiday),
    [otherReason]: t(LocalizationsKeys.otherReason),
  };
  // Which parts appear follows the state's own resets. Ticking zero hours hides the repeat box and
  // also clears repeatHours; removing the last entry hides both boxes and clears both flags, so no
  // hidden tick reaches Save. The info button runs through the same gate as Save and close.
  return (
    <div className="wp-body">
      <div className="wp-header" style={{ fontSize: labelSize }}>
        <span className="wp-header__label">
          {wpnLabel}
          <button
            type="button"
            className="wp-header__info"
            aria-label={t(LocalizationsKeys.workProcessNumbers)}
            onClick={() =>
              void state.gate.run(() => showWorkProcessTable(state.sortedWpnList, color, textColor))
            }
          >
            <img src={ImageAssets.instance.infoIconImage} alt="" />
          </button>
        </span>
        <span className="wp-header__label">{hoursLabel}</span>
      </div>
      <ul className="wp-rows" aria-label={t(LocalizationsKeys.dailyHours)}>
        {state.entries.map((entry, index) => (
          <li key={index} className="wp-row">
            <span className="wp-row__wpn">
              <button
                type="button"
                className="wp-row__remove"
                aria-label={`${t(LocalizationsKeys.removeWorkProcess)} ${index + 1}`}
                onClick={() => redraw(() => state.removeEntry(index))}
              >
                <InlineIcon icon={remove} />
              </button>
              <CustomWpnDropDown
                value={safely(() => entry.workProcessNumber, entry.workProcessNumber)}
                items={state.choicesOf(index)}
                color={textColor}
                label={`${wpnLabel} ${index + 1}`}
                onChanged={(wpn) => redraw(() => state.setWorkProcess(index, wpn.id))}
              />
            </span>
            <CustomHoursDropDown
              value={TextFormat.truncateZeroFromDouble(hoursOf(entry))}
              items={hourTexts}
              color={textColor}
              enabled={!state.zeroHours}
              label={`${hoursLabel} ${index + 1}`}
              onChanged={(text) =>
                redraw(() =>
                  state.setHours(index, hourValues[hourTexts.indexOf(text)] ?? Number(text)),
                )
              }
            />
          </li>
        ))}
      </ul>
      {state.canAdd && (
        <button
          type="button"
          className="wp-add"
          onClick={() => redraw(() => state.addWorkProcess())}
        >
          <span className="wp-add__plus" style={{ background: color.css }} aria-hidden="true">
            <InlineIcon icon={add} />
          </span>
          {t(LocalizationsKeys.addAnotherWorkProcess)}
        </button>
      )}
      {state.entries.length > 0 && !state.zeroHours && (
        <label className="wp-check">
          <input
            type="checkbox"
            checked={state.repeatHours}
            style={{ accentColor: color.css }}
            onChange={(event) => redraw(() => state.setRepeat(event.target.checked))}
          />
          {t(LocalizationsKeys.repeatThroughEndOfWeek)}
        </label>
      )}
      {state.entries.length > 0 && (
        <label className="wp-check">
          <input
            type="checkbox"
            checked={state.zeroHours}
            style={zeroColor ? { accentColor: zeroColor } : undefined}
            onChange={(event) => redraw(() => state.zeroHoursCheckBox(event.target.checked))}
          />
          {t(LocalizationsKeys.iHaveZeroHoursToReport)}
        </label>
      )}
      {state.zeroHours && (
        <fieldset className="wp-reasons">
          <legend className="wp-reasons__title">{t(LocalizationsKeys.noHoursReported)}</legend>
          <div className="wp-reasons__grid">
            {[...fixedReasons, otherReason].map((reason) => (
              <label
                key={reason}
                className={"wp-reason" + (reason === otherReason ? " wp-reason--wide" : "")}
              >
                <input
                  type="radio"
                  name={`${id}-reason`}
                  value={reason}
                  checked={state.selectedReason === reason}
                  onChange={() => redraw(() => state.selectReason(reason))}
                />
                {reasonLabels[reason]}
              </label>
            ))}
          </div>
          {state.selectedReason === otherReason && (
            <textarea
              className="wp-other"
              rows={1}
              aria-label={reasonLabels[otherReason]}
              placeholder={t(LocalizationsKeys.dailyHours)}
              enterKeyHint="done"
              value={state.otherReasonText}
              onChange={(event) => redraw(() => state.setOtherReason(event.target.value))}
            />
          )}
        </fieldset>
      )}
      {state.showHoursError && (
        <p className="wp-error" role="alert">
          {t(LocalizationsKeys.youCanNotAddMoreThan24Hours)}
        </p>
      )}
    </div>
  );
}

/** The work-process hours dialog of one day. */
export function WorkProcessDialog({ state }: { state: WorkProcessDialogState }) {
  // Save runs inside this because a refused save keeps the dialog open and must show the error.
  // Closing needs no redraw.
  const redraw = useRedraw();
  const t = useTranslate();
  const { color, textColor } = state.props;
  return (
    <CustomOJTDialog
      buttonColor={color}
      titleColor={textColor}
      title={`${t(LocalizationsKeys.my)} ${t(LocalizationsKeys.hours)}`}
      titleFontSize={20}
      titleId={state.titleId}
      buttonTitle={t(LocalizationsKeys.save)}
      onPressed={() => redraw(() => state.onSavePressed())}
      onClosePressed={state.onClosePressed}
      child={<DialogBody state={state} redraw={redraw} />}
    />
  );
}

/**
 * Counts openings for the life of the module and is never reset, so title ids do not repeat:
 * wp-dialog-title-1, then wp-dialog-title-2.
 */
let dialogCount = 0;

/** Opens the dialog over the editor; completes with what it closes with. */
export function showWorkProcessDialog(
  props: WorkProcessDialogProps,
): Promise<WorkProcessDialogResult> {
  ensureOverlayHost();
  const titleId = `wp-dialog-title-${++dialogCount}`;
  // The state needs a close callback before the overlay handle exists. This placeholder does
  // nothing until the handle is there.
  let close: (result: WorkProcessDialogResult) => void = () => undefined;
  // The arrow function reads the variable when it is called, so it picks up the later assignment.
  // Passing the variable itself would bind the placeholder for good.
  const state = new WorkProcessDialogState(props, (result) => close(result));
  // Must be the same id as labelledBy below, since the title element takes its id from the state.
  state.titleId = titleId;
  const handle = Overlays.openDialog(() => <WorkProcessDialog state={state} />, {
    dismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.7)",
    barrierBlur: 5,
    labelledBy: titleId,
  });
  close = (result) => handle.close(result);
  // An undefined result means the overlay closed without one. It is turned into the entries at
  // opening, just as dismiss does, so unsaved edits are dropped; for a day that had no entries
  // this is an empty list, not the default row.
  return handle.result.then((result) =>
    result === undefined ? state.entriesAtOpening : (result as WorkProcessDialogResult),
  );
}
