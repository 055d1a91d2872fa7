/*
 * Draws the rows of the edit-profile form: the two name fields and one row per visible question,
 * in the form its row type asks for. The components hold almost no state: they read answers and
 * options from the screen's model implementation while rendering and send each change back to it,
 * so a row shows a new answer once the form renders again. `DynamicTextFields` walks the
 * questions, `DynamicWidgets` picks the control, and `Registered` links the row to the registry
 * entry through which the model can scroll to it or shake it.
 */
import { checkmark, closeCircle } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useId, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { InMemoryData } from "../../models/in_memory_data";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { MemberInfoQuestion } from "../../models/member_info_question";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomDatePicker } from "../../widgets/general/custom_date_picker";
import { CustomWidgetShaker } from "../../widgets/general/custom_widget_shaker";
import { TextController } from "../../widgets/general/text_controller";
import type { FieldRegistryEntry } from "./edit_profile_screen_model";
import type { EditProfileScreenModelImpl } from "./edit_profile_screen_model_impl";

type Impl = { modelImpl: EditProfileScreenModelImpl };

function familyClass(modelImpl: EditProfileScreenModelImpl): string {
  // Any theme other than 1 gets the second family of styles.
  return modelImpl.model.theme === 1 ? "edit-field--one" : "edit-field--two";
}

/** The field's title with the red marker of a required answer. */
function FieldTitle({
  modelImpl,
  title,
  required,
  htmlFor,
  id,
}: Impl & { title: string; required: boolean; htmlFor?: string; id?: string }) {
  const style = {
    ...textStyleCss("displaySmall", modelImpl.model.primaryTextColor.css),
    fontWeight: 500,
  };
  // Hidden from screen readers and kept outside the label, so the star does not become part of the
  // field's name; text and drop-down fields announce the requirement through `aria-required`
  // instead.
  const marker = required && (
    <span className="edit-field__required" aria-hidden="true">
      {" *"}
    </span>
  );
  // With `htmlFor` the title is a real label, and a click on it focuses the field. The
  // multi-selection and the switch pass only `id` and point their button at it through
  // `aria-labelledby`.
  return (
    <span className="edit-field__title" style={style}>
      {htmlFor ? (
        <label htmlFor={htmlFor} id={id}>
          {title}
        </label>
      ) : (
        <span id={id}>{title}</span>
      )}
      {marker}
    </span>
  );
}

/** A row registered for scrolling to and shaking. */
function Registered({
  entry,
  children,
}: {
  /**
   * May be undefined; the row is then drawn as usual but is not registered, and the shaker gets no
   * controller.
   */
  entry: FieldRegistryEntry | undefined;
  children: ReactNode;
}) {
  // The ref callback is a new function on each render, so React detaches the old one with null and
  // attaches the new one with the element. `attach` therefore receives null both on such renders
  // and when the row goes away.
  return (
    <div className="edit-row" ref={(element) => entry?.attach(element)}>
      <CustomWidgetShaker controller={entry?.controller}>{children}</CustomWidgetShaker>
    </div>
  );
}

/**
 * The text field behind both the names and the free-text questions. It keeps no text of its own:
 * what it shows is `value`, so the caller has to store what `onChange` reports and render again,
 * or typing has no visible effect.
 */
function TextRow({
  modelImpl,
  title,
  placeholder,
  required,
  lines,
  numeric,
  value,
  onChange,
}: Impl & {
  title: string;
  placeholder: string;
  required: boolean;
  /**
   * Above 1 gives a text area with that many rows, otherwise a one-line input.
   */
  lines: number;
  /**
   * Only suggests a number keypad through `inputMode`; letters are still accepted, and a text area
   * ignores it.
   */
  numeric: boolean;
  value: string;
  onChange: (text: string) => void;
}) {
  const t = useTranslate();
  const id = useId();
  // Shared by the text area and the input so that both behave alike. `required || undefined` drops
  // the attribute for an optional field instead of writing "false".
  const props = {
    id,
    className: "edit-field__input",
    placeholder,
    value,
    "aria-required": required || undefined,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };
  // The clear button appears only when there is text and sends "" through the same `onChange` as
  // typing, so the model needs no separate path for clearing.
  return (
    <div className={`edit-field ${familyClass(modelImpl)}`}>
      <FieldTitle modelImpl={modelImpl} title={title} required={required} htmlFor={id} />
      <div className="edit-field__box">
        {lines > 1 ? (
          <textarea {...props} rows={lines} />
        ) : (
          <input {...props} type="text" inputMode={numeric ? "numeric" : "text"} />
        )}
        {value !== "" && (
          <button
            type="button"
            className="edit-field__clear"
            aria-label={`${t(LocalizationsKeys.clear)} ${title}`}
            onClick={() => onChange("")}
          >
            <InlineIcon icon={closeCircle} />
          </button>
        )}
      </div>
    </div>
  );
}

export function NameField({ modelImpl, api }: Impl & { api: "first_name" | "last_name" }) {
  const t = useTranslate();
  const model = modelImpl.model;
  const controller = api === "first_name" ? model.firstNameController : model.lastNameController;
  // The names are not in the question list, so they register under -2 and -1, which cannot collide
  // with the questions' indexes from 0 upwards.
  return (
    <Registered entry={modelImpl.textFieldEntry(api === "first_name" ? -2 : -1)}>
      <TextRow
        modelImpl={modelImpl}
        title={t(api === "first_name" ? LocalizationsKeys.firstName : LocalizationsKeys.lastName)}
        placeholder=""
        required
        lines={1}
        numeric={false}
        value={controller.text}
        onChange={(text) => modelImpl.onChangedName(text, api)}
      />
    </Registered>
  );
}

function DropDownField({ modelImpl, question }: Impl & { question: MemberInfoQuestion }) {
  const id = useId();
  const options = modelImpl.getDropDownData(question);
  // Without a resolved value the select falls back to "", the value of the disabled placeholder
  // option. The placeholder is thus shown for an open question but cannot be chosen again later.
  const value = modelImpl.resolveDropDown(options, question);
  const title = question.title.toUpperCase();
  // An unanswered parent only dims the row to half opacity. The select stays enabled, so a click
  // still bubbles to the wrapper in `DynamicWidgets`, which points at the parent.
  return (
    <div
      className={`edit-field ${familyClass(modelImpl)}`}
      style={{ opacity: modelImpl.parentUnanswered(question) ? 0.5 : 1 }}
    >
      <FieldTitle modelImpl={modelImpl} title={title} required={question.isRequired} htmlFor={id} />
      <div className="edit-field__box">
        <select
          id={id}
          className="edit-field__input edit-field__select"
          value={value ?? ""}
          aria-required={question.isRequired || undefined}
          onChange={(event) => modelImpl.onChooseDropDown(question, event.target.value)}
        >
          <option value="" disabled>
            {question.placeholder}
          </option>
          {options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

function MultiSelectionDropDown({ modelImpl, question }: Impl & { question: MemberInfoQuestion }) {
  // Whether the list is unfolded is the row's own state and no part of the answer. Ticking an
  // option leaves it open, so several can be chosen in a row; the button above closes it.
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const listId = useId();
  const model = modelImpl.model;
  // Unlike the single drop-down, the options are worked out with the stored member info as well as
  // the question.
  const options = modelImpl.getMultiSelectDropDownData(question, model.memberInfo);
  const selection = modelImpl.selection(question);
  const title = question.title.toUpperCase();
  // The title names the button and the joined choices describe it, so a screen reader hears both;
  // choices "A" and "B" read as "A, B".
  return (
    <div
      className={`edit-field ${familyClass(modelImpl)}`}
      style={{ opacity: modelImpl.parentUnanswered(question) ? 0.5 : 1 }}
    >
      <FieldTitle modelImpl={modelImpl} title={title} required={question.isRequired} id={titleId} />
      <button
        type="button"
        className="edit-field__box edit-field__input edit-field__multi"
        aria-labelledby={titleId}
        aria-describedby={listId}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span id={listId}>{selection.join(", ")}</span>
      </button>
      {open && (
        <ul className="edit-field__options" aria-labelledby={titleId}>
          {options.map((option) => {
            // Compared by the option's text, which is also its React key and what is sent to the
            // model, so the texts have to be distinct within a question.
            const checked = selection.includes(option);
            return (
              <li key={option}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={checked}
                  className="edit-field__option"
                  onClick={() => modelImpl.onToggleMultiSelect(question, option)}
                >
                  <span>{option}</span>
                  {checked && (
                    <InlineIcon icon={checkmark} style={{ color: model.primaryTextColor.css }} />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

function EditProfileSwitch({ modelImpl, question }: Impl & { question: MemberInfoQuestion }) {
  const titleId = useId();
  // The state comes from the model by `apiKey`, and a click sends the opposite of what was
  // rendered; the switch does not flip by itself.
  const on = modelImpl.switchIsOn(question.apiKey);
  // The colours come from the app model in the store, not from the screen's model, and pass to the
  // stylesheet as custom properties; the cast is needed because `CSSProperties` does not know
  // these names.
  const appModel = InMemoryData.data.appModel;
  return (
    <div className={`edit-field edit-switch ${familyClass(modelImpl)}`}>
      <FieldTitle
        modelImpl={modelImpl}
        title={question.title.toUpperCase()}
        required={question.isRequired}
        id={titleId}
      />
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={titleId}
        className="edit-switch__control"
        style={
          {
            "--switch-track": appModel.nationalButtonColor.css,
            "--switch-thumb": appModel.localButtonColor.css,
          } as CSSProperties
        }
        onClick={() => modelImpl.onChangeEditProfileSwitch(!on, question.apiKey)}
      >
        <span className="edit-switch__thumb" />
      </button>
    </div>
  );
}

function DateRow({ modelImpl, question }: Impl & { question: MemberInfoQuestion }) {
  const model = modelImpl.model;
  const stored = modelImpl.memberInfoValue(question.apiKey);
  // The answer can be the text "null" as well as undefined; both give an empty picker instead of
  // showing the word.
  const shown = stored === undefined || stored === "null" ? "" : stored;
  // Made anew from the answer whenever the answer changes.
  const controller = useMemo(() => new TextController(shown), [shown]);
  // A chosen date goes to the model twice, as the date and as text in `dateFormat1`. Once the
  // stored answer changes, the memo above builds a new controller with the new text.
  return (
    <CustomDatePicker
      controller={controller}
      label="Date of birth"
      isRequired
      labelColor={model.primaryTextColor}
      style={model.theme === 1 ? 1 : 2}
      elevated={false}
      onDateSelected={(date) =>
        modelImpl.onChangeDate(date, question.apiKey, CustomDatePicker.dateFormat1.format(date))
      }
    />
  );
}

/** One question's row, by its row type. */
function DynamicWidgets({
  modelImpl,
  question,
  index,
}: Impl & { question: MemberInfoQuestion; index: number }) {
  const model = modelImpl.model;
  let row: ReactNode;
  // Subtitles and separators are questions without an input, which only structure the form; they
  // still pass through the same registration and click wrapper as the rest.
  switch (question.rowType) {
    case "switch":
      row = <EditProfileSwitch modelImpl={modelImpl} question={question} />;
      break;
    case "subtitle":
      row = (
        <h3 className="edit-subtitle" style={textStyleCss("bodyLarge", model.primaryTextColor.css)}>
          {question.title.toUpperCase()}
        </h3>
      );
      break;
    case "separator":
      row = <hr className="edit-separator" />;
      break;
    case "dateofbirth":
      row = <DateRow modelImpl={modelImpl} question={question} />;
      break;
    case "dropdown":
      row = <DropDownField modelImpl={modelImpl} question={question} />;
      break;
    case "multiselectdropdown":
      row = <MultiSelectionDropDown modelImpl={modelImpl} question={question} />;
      break;
    // Any row type not listed above becomes a text field, so an unknown type can still be
    // answered. "textview" gets 4 lines and everything else 1; a question with the key "zip"
    // becomes a single line with the number keypad.
    default:
      row = (
        <TextRow
          modelImpl={modelImpl}
          title={question.title.toUpperCase()}
          placeholder={question.placeholder}
          required={question.isRequired}
          lines={question.rowType === "textview" ? 4 : 1}
          numeric={question.apiKey === "zip" || question.apiKey === "cell"}
          value={modelImpl.getDefaultCaseInitialValue(question)}
          onChange={(text) => modelImpl.onChangeEditProfileTextField(text, question.apiKey)}
        />
      );
  }
  // Clicks on the controls inside bubble up to here, so `onTapDynamicWidget` is called for each
  // row, after the control's own handler, and has to decide by itself whether the parent's answer
  // is lacking.
  return (
    // A tap on a dependent row without its parent's answer points at the parent.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div onClick={() => modelImpl.onTapDynamicWidget(question)}>
      <Registered entry={modelImpl.textFieldEntry(index)}>{row}</Registered>
    </div>
  );
}

/** The rows of the questions the form shows. */
export function DynamicTextFields({ modelImpl }: Impl) {
  // `index` is the position in the full list, hidden questions included: with the second of three
  // hidden, the rows register as 0 and 2. Filtering before mapping would shift the numbers and tie
  // rows to the wrong registry entries. The index in the key also keeps rows with equal `apiKey`
  // apart.
  return (
    <div className="edit-questions">
      {modelImpl.model.questions.map((question, index) =>
        question.showInApp ? (
          <DynamicWidgets
            key={`${index}-${question.apiKey}`}
            modelImpl={modelImpl}
            question={question}
            index={index}
          />
        ) : null,
      )}
    </div>
  );
}
