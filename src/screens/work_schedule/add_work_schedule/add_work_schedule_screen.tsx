/*
 * Draws the work-schedule form and passes what the user enters to the screen model's impl, which
 * does the saving and deleting. The date and both times share one picker component: a visible
 * button opens a hidden native input, and the value chosen there is parsed, formatted into a text
 * controller and reported as a Date. The note and the reminder go straight to the impl on each
 * change. Whether the form offers one save button or an update and delete pair depends on the
 * model's isEdit flag, and its busy flag locks the whole card.
 */
import "./add_work_schedule_screen.css";
import { addSeconds, format, parse } from "date-fns";
import { caretDown } from "ionicons/icons";
import { InlineIcon } from "../../../widgets/general/inline_icon";
import { useId, useRef, useSyncExternalStore, type CSSProperties } from "react";
import { HexColor } from "../../../core/hex_color";
import { useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { CurrentLanguage } from "../../../helpers/current_language";
import { useNavigator, usePageRoute } from "../../../navigation/route_context";
import { textStyleCss } from "../../../theme/custom_text_theme";
import {
  CustomElevatedButton,
  CustomOutlinedButton,
} from "../../../widgets/general/custom_buttons";
import { CustomScaffoldThemeOne } from "../../../widgets/general/custom_scaffold_theme_one";
import type { TextController } from "../../../widgets/general/text_controller";
import { useInMemoryData } from "../../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../../shared/use_screen_model";
import { addWorkScheduleRoute, AddWorkScheduleScreenModel } from "./add_work_schedule_screen_model";
import {
  AddWorkScheduleScreenModelImpl,
  defaultAddWorkScheduleServices,
  kDatePickerDays,
} from "./add_work_schedule_screen_model_impl";

const kDeleteRed = new HexColor("#D32F2F");
const kTransparent = HexColor.fromValue(0x00000000);
/**
 * The picker's reach in seconds, at 86,400 to the day; it is applied both backwards and forwards
 * from the current moment.
 */
const kPickerWindowSeconds = kDatePickerDays * 24 * 60 * 60;

interface DateTimePickerProps {
  /**
   * Holds the text shown in the field. It lives outside the component, so the field shows whatever
   * text the controller already has when the form opens.
   */
  controller: TextController;
  onChanged: (dateTime: Date | undefined) => void;
  label: string;
  hint: string;
  isDate: boolean;
  /**
   * Read only by date fields. A time field opens at its last pick, or at the current time.
   */
  initialDate: Date;
  /**
   * A date-fns pattern for the visible text only; the native input has its own fixed formats.
   */
  format: string;
  modelImpl: AddWorkScheduleScreenModelImpl;
}

/** One picker field: the label over a read-only field that opens the platform's picker. */
function DateTimePicker({
  controller,
  onChanged,
  label,
  hint,
  isDate,
  initialDate,
  format: pattern,
  modelImpl,
}: DateTimePickerProps) {
  // Subscribing redraws this field whenever the controller's text changes, whether the change came
  // from a pick or from elsewhere.
  const text = useSyncExternalStore(controller.subscribe, controller.read, controller.read);
  const input = useRef<HTMLInputElement>(null);
  /** When the picker last opened: a picked time falls on that day. */
  const openedAt = useRef(new Date());
  // Lets a time field reopen at the time chosen before. It starts empty on each mount, so the
  // first opening shows the current time even when the controller already has text.
  const lastPick = useRef<Date | undefined>(undefined);
  const labelId = useId();
  const color = modelImpl.model.primaryTextColor.css;

  const open = () => {
    const element = input.current;
    if (!element) return;
    const now = new Date();
    openedAt.current = now;
    if (isDate) {
      // The limits are worked out anew at each opening, so they move along with the current day.
      // Native date inputs accept them only in year-month-day form, whatever pattern the field
      // displays.
      element.min = format(addSeconds(now, -kPickerWindowSeconds), "yyyy-MM-dd");
      element.max = format(addSeconds(now, kPickerWindowSeconds), "yyyy-MM-dd");
      // Setting the value from code fires no change event, so this preset is not taken for a pick.
      element.value = format(initialDate, "yyyy-MM-dd");
    } else {
      element.value = format(lastPick.current ?? now, "HH:mm");
    }
    // showPicker throws when the browser refuses it, and calling it where it does not exist throws
    // as well. Both end in the catch, where focusing the input still lets the user enter a value.
    try {
      element.showPicker();
    } catch {
      element.focus();
    }
  };

  const picked = (value: string) => {
    // Clearing the native input reports an empty string. It is ignored, so the field and the model
    // keep the earlier value.
    if (value === "") return;
    const day = openedAt.current;
    // A date becomes local midnight of that day. A time is placed on the day the picker opened:
    // opened on 5 March at 23:58, a pick of 07:30 gives 5 March 07:30, even if midnight has passed
    // meanwhile.
    const moment = isDate
      ? parse(value, "yyyy-MM-dd", new Date())
      : parse(value, "HH:mm", new Date(day.getFullYear(), day.getMonth(), day.getDate()));
    // parse answers unreadable text with an invalid Date and does not throw, but format would
    // throw on it, so the check has to come first.
    if (Number.isNaN(moment.getTime())) return;
    lastPick.current = moment;
    // The field shows the pattern's form and not the input's: with "h:mm a", a pick of 14:05 reads
    // 2:05 PM. The callback gets the full Date.
    controller.setText(format(moment, pattern));
    onChanged(moment);
  };

  return (
    <div className="date-time-picker">
      <span
        id={labelId}
        className="date-time-picker__label"
        style={{ ...textStyleCss("bodyMedium"), color }}
      >
        {label}
      </span>
      <button
        type="button"
        className="date-time-picker__field"
        aria-label={label.trim() === "" || label === hint ? hint : `${label}, ${hint}`}
        onClick={open}
      >
        {text !== "" ? (
          <span className="date-time-picker__text">{text}</span>
        ) : (
          <span className="date-time-picker__hint">{hint}</span>
        )}
        <InlineIcon icon={caretDown} style={{ color }} />
      </button>
      <input
        ref={input}
        type={isDate ? "date" : "time"}
        className="date-time-picker__input"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => picked(event.currentTarget.value)}
      />
    </div>
  );
}

/**
 * Drops the time of day in the device's own time zone, so the result is the calendar day the user
 * would name for that moment.
 */
function midnight(millis: number): Date {
  const d = new Date(millis);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function SelectDateWidget({ modelImpl }: { modelImpl: AddWorkScheduleScreenModelImpl }) {
  const t = useTranslate();
  const model = modelImpl.model;
  // Zero stands for no date chosen yet, and the picker then opens on today instead of on a day in
  // 1970.
  const day = model.workSchedule.dateMillis;
  return (
    <DateTimePicker
      controller={model.dateController}
      onChanged={(d) => modelImpl.onDateChanged(d)}
      label={t(LocalizationsKeys.selectDate)}
      hint={t(LocalizationsKeys.selectDate)}
      isDate
      initialDate={day === 0 ? new Date() : midnight(day)}
      format="MMM dd, yyyy"
      modelImpl={modelImpl}
    />
  );
}

/**
 * Start and end are independent fields, each with its own controller and callback; nothing here
 * compares the two. The end field's label is blank, so its accessible name falls back to the hint
 * alone.
 */
function SelectTimeWidget({ modelImpl }: { modelImpl: AddWorkScheduleScreenModelImpl }) {
  const t = useTranslate();
  const model = modelImpl.model;
  return (
    <div className="add-work-schedule__times">
      <DateTimePicker
        controller={model.startTimeController}
        onChanged={(d) => modelImpl.onStartTimeChanged(d)}
        label={t(LocalizationsKeys.selectTime)}
        hint={t(LocalizationsKeys.start)}
        isDate={false}
        initialDate={new Date()}
        format="h:mm a"
        modelImpl={modelImpl}
      />
      <DateTimePicker
        controller={model.endTimeController}
        onChanged={(d) => modelImpl.onEndTimeChanged(d)}
        label={CurrentLanguage.isEnglish ? "" : "\n"}
        hint={t(LocalizationsKeys.end)}
        isDate={false}
        initialDate={new Date()}
        format="h:mm a"
        modelImpl={modelImpl}
      />
    </div>
  );
}

/**
 * The textarea keeps its own text: the model's note is only its starting value, and later changes
 * to the model do not reach the field. Each edit is sent on at once, so saving needs no read of
 * the field.
 */
function NoteWidget({ modelImpl }: { modelImpl: AddWorkScheduleScreenModelImpl }) {
  const t = useTranslate();
  const id = useId();
  const model = modelImpl.model;
  return (
    <div className="add-work-schedule__note">
      <label
        htmlFor={id}
        style={{ ...textStyleCss("bodyMedium"), color: model.primaryTextColor.css }}
      >
        {t(LocalizationsKeys.note)}
      </label>
      <textarea
        id={id}
        rows={8}
        autoCapitalize="sentences"
        defaultValue={model.workSchedule.note}
        onFocus={(event) => {
          // An equal start and end puts the caret behind the existing note without selecting any
          // of it, so typing continues the text.
          const end = event.currentTarget.value.length;
          event.currentTarget.setSelectionRange(end, end);
        }}
        onChange={(event) => modelImpl.onNoteChanged(event.currentTarget.value)}
      />
    </div>
  );
}

function ReminderSwitch({ modelImpl }: { modelImpl: AddWorkScheduleScreenModelImpl }) {
  const t = useTranslate();
  const id = useId();
  const model = modelImpl.model;
  // The switch is controlled, so it moves only once onSwitchChanged has updated the model and a
  // new render has followed.
  const on = model.workSchedule.reminder;
  return (
    <div className="add-work-schedule__reminder">
      <label
        htmlFor={id}
        style={{ ...textStyleCss("bodyMedium"), color: model.primaryTextColor.css }}
      >
        {t(LocalizationsKeys.reminder)}
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="add-work-schedule__switch"
        style={{ "--switch-on": model.localButtonColor.css } as CSSProperties}
        checked={on}
        aria-checked={on}
        onChange={(event) => modelImpl.onSwitchChanged(event.currentTarget.checked)}
      />
    </div>
  );
}

function FormButton({
  title,
  color,
  onPressed,
  theme,
}: {
  title: string;
  color: HexColor;
  onPressed: () => void;
  theme: number;
}) {
  // Theme 1 gets the filled button; every other number gets the outlined one, whose title is held
  // to a single line.
  return theme === 1 ? (
    <CustomElevatedButton title={title} buttonColor={color} onPressed={onPressed} />
  ) : (
    <CustomOutlinedButton title={title} color={color} onPressed={onPressed} maxLines={1} />
  );
}

function Savebutton({ modelImpl }: { modelImpl: AddWorkScheduleScreenModelImpl }) {
  const t = useTranslate();
  const model = modelImpl.model;
  return (
    <FormButton
      title={t(LocalizationsKeys.save)}
      color={model.localButtonColor}
      theme={model.theme}
      onPressed={() => void modelImpl.onSavePressed()}
    />
  );
}

/**
 * Update calls the same onSavePressed as the save button of a new entry, so telling the two cases
 * apart is left to the impl.
 */
function UpdateDeleteButton({ modelImpl }: { modelImpl: AddWorkScheduleScreenModelImpl }) {
  const t = useTranslate();
  const model = modelImpl.model;
  return (
    <div className="add-work-schedule__buttons">
      <FormButton
        title={t(LocalizationsKeys.update)}
        color={model.localButtonColor}
        theme={model.theme}
        onPressed={() => void modelImpl.onSavePressed()}
      />
      <FormButton
        title={t(LocalizationsKeys.delete)}
        color={kDeleteRed}
        theme={model.theme}
        onPressed={() => void modelImpl.onDeletePressed()}
      />
    </div>
  );
}

function AddScheduleButton({ modelImpl }: { modelImpl: AddWorkScheduleScreenModelImpl }) {
  return modelImpl.model.isEdit ? (
    <UpdateDeleteButton modelImpl={modelImpl} />
  ) : (
    <Savebutton modelImpl={modelImpl} />
  );
}

/**
 * While the model is busy, inert takes the whole card out of reach of pointer and keyboard, so a
 * second save or delete cannot be started from it during the first.
 */
function BodyWidget({ modelImpl }: { modelImpl: AddWorkScheduleScreenModelImpl }) {
  return (
    <div className="add-work-schedule__card" inert={modelImpl.model.isBusy}>
      <SelectDateWidget modelImpl={modelImpl} />
      <SelectTimeWidget modelImpl={modelImpl} />
      <NoteWidget modelImpl={modelImpl} />
      <ReminderSwitch modelImpl={modelImpl} />
      <AddScheduleButton modelImpl={modelImpl} />
    </div>
  );
}

/** The form that adds one work-schedule entry, or edits or deletes the one it is given. */
export default function AddWorkScheduleScreen() {
  // May be undefined, hence the optional access to its arguments; the model must cope with having
  // none.
  const page = usePageRoute();
  const navigator = useNavigator();
  const t = useTranslate();
  const { impl } = useScreenModel(
    (setState) =>
      new AddWorkScheduleScreenModelImpl(
        new AddWorkScheduleScreenModel(setState, page?.args),
        page,
        defaultAddWorkScheduleServices(navigator),
      ),
    { routeName: addWorkScheduleRoute },
  );
  // Runs on every render and ahead of the reads below, so it has to tolerate repeated calls.
  impl.firstRun();
  const { appModel } = useInMemoryData();
  const model = impl.model;
  return (
    <div
      className={"add-work-schedule" + (model.isBusy ? " add-work-schedule--busy" : "")}
      aria-busy={model.isBusy}
    >
      <CustomScaffoldThemeOne
        title={t(LocalizationsKeys.addWorkSchedule)}
        appModel={appModel}
        leftSafeArea={false}
        rightSafeArea={false}
        topSafeArea={false}
        bottomSafeArea={false}
        resizeToAvoidBottomInset={false}
        childBackgroundColor={kTransparent}
        banner={model.formBanner}
      >
        <BodyWidget modelImpl={impl} />
      </CustomScaffoldThemeOne>
    </div>
  );
}
