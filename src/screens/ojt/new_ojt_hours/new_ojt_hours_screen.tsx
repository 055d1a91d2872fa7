/*
 * Lets a member pick an employer and a month before going on to the month editor. The fields keep
 * only their open state; their text lives in the model's text controllers, and each change goes up
 * through a callback to the `impl` handlers, which the fields rely on to update what they show.
 * Cancel and Next go straight to `impl`, which can ask through the presenter whether a saved draft
 * may be deleted.
 */
import "./new_ojt_hours_screen.css";
import { chevronDown } from "ionicons/icons";
import { InlineIcon } from "../../../widgets/general/inline_icon";
import { useId, useState, useSyncExternalStore } from "react";
import { useTranslate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { HexColor } from "../../../core/hex_color";
import type { Employer } from "../../../models/ojt_hours";
import { useNavigator, useRouteArguments } from "../../../navigation/route_context";
import { CustomElevatedDialogButton } from "../../../widgets/general/custom_alert_dialog";
import type { TextController } from "../../../widgets/general/text_controller";
import { useInMemoryData } from "../../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../../shared/use_screen_model";
import { CustomAlertBodyText, showCustomOJTDialog } from "../alert_dialog/custom_ojt_dialog";
import { OJTCustomContainer, OJTScaffold } from "../widgets/ojt_widgets";
import { translate } from "../../../localizations/app_localizations";
import {
  generateMonthsList,
  monthLabel,
  newHoursRoute,
  NewOJTHoursScreenModel,
} from "./new_ojt_hours_screen_model";
import {
  NewOJTHoursScreenModelImpl,
  type NewOJTHoursPresenter,
} from "./new_ojt_hours_screen_model_impl";

const white = HexColor.fromValue(0xffffffff);

/**
 * Redraws the calling field whenever the controller's text changes, also when a handler and not
 * the user changed it. `subscribe` and `read` are passed as bare functions, so they must work
 * without their `this`. The third argument is the snapshot for server rendering.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.read, controller.read);
}

/** The employer field: typing filters the category's employers; only a suggestion chooses one. */
export function EmployerDropdownTextField({
  controller,
  employers,
  textColor,
  label,
  onChanged,
  onSelected,
}: {
  controller: TextController;
  employers: readonly Employer[];
  textColor: HexColor;
  label: string;
  /**
   * Runs on every keystroke with the full text. The input shows the controller's value, so the
   * handler has to store the text there or the typing won't appear.
   */
  onChanged: (text: string) => void;
  onSelected: (employer: Employer) => void;
}) {
  const t = useTranslate();
  const id = useId();
  const text = useText(controller);
  const [open, setOpen] = useState(false);
  // The match ignores case and looks anywhere in the name: "ac" finds both "Acme" and "Pacific".
  // An empty field matches every employer, so focusing it offers the full list. The text is not
  // trimmed, so a trailing space counts too.
  const typed = text.toLowerCase();
  const matches = employers.filter((employer) => employer.name.toLowerCase().includes(typed));
  return (
    <div className="new-ojt__field">
      <label htmlFor={`${id}-input`} className="new-ojt__label" style={{ color: textColor.css }}>
        {label.toUpperCase()}
      </label>
      <input
        id={`${id}-input`}
        className="new-ojt__input"
        placeholder={label}
        autoComplete="off"
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={`${id}-suggestions`}
        value={text}
        onFocus={() => setOpen(true)}
        onChange={(event) => {
          // Choosing a suggestion closes the list, and the input may not gain focus anew before
          // the next keystroke, so typing has to open it as well.
          setOpen(true);
          onChanged(event.target.value);
        }}
      />
      {open && (
        <ul id={`${id}-suggestions`} className="new-ojt__suggestions" aria-label={label}>
          {employers.length === 0 ? (
            <li>
              <button type="button" className="new-ojt__suggestion" aria-disabled="true">
                {t(LocalizationsKeys.noEmployerAvailable)}
              </button>
            </li>
          ) : matches.length === 0 ? (
            <li className="new-ojt__suggestion new-ojt__suggestion--none">
              {t(LocalizationsKeys.noItemsFound)}
            </li>
          ) : (
            matches.map((employer) => (
              <li key={employer.id}>
                <button
                  type="button"
                  className="new-ojt__suggestion"
                  onClick={() => {
                    // Passes the whole employer, not just the name, so the handler can tell apart
                    // two employers with the same name. The field's own text is left to the
                    // handler.
                    onSelected(employer);
                    setOpen(false);
                  }}
                >
                  {employer.name}
                </button>
              </li>
            ))
          )}
        </ul>
      )}
    </div>
  );
}

/** The month field: a menu of the thirteen months on offer. */
export function OJTDateDropdownField({
  selectedDate,
  controller,
  label,
  textColor,
  onChanged,
}: {
  /**
   * Only marks the current entry in the menu; the button's text comes from `controller`. The mark
   * compares exact timestamps, so the date must be the very instant `generateMonthsList` yields
   * for that month: another day or hour within it marks nothing.
   */
  selectedDate: Date;
  controller: TextController;
  label: string;
  textColor: HexColor;
  onChanged: (month: Date) => void;
}) {
  // Prefixes the ids of label, value and menu, so that the `aria` references stay unique on the
  // page. The button is named by label and value together, which lets a screen reader announce the
  // chosen month too.
  const id = useId();
  const text = useText(controller);
  const [open, setOpen] = useState(false);
  // Worked out from today's date on each draw, so a screen left open past the end of a month
  // offers the new range at its next draw.
  const months = generateMonthsList(new Date());
  return (
    <div className="new-ojt__field">
      <span id={`${id}-label`} className="new-ojt__label" style={{ color: textColor.css }}>
        {label.toUpperCase()}
      </span>
      <button
        type="button"
        className="new-ojt__input new-ojt__month"
        aria-labelledby={`${id}-label ${id}-value`}
        aria-expanded={open}
        aria-controls={`${id}-months`}
        onClick={() => setOpen(!open)}
      >
        <span id={`${id}-value`}>{text === "" ? label : text}</span>
        <InlineIcon icon={chevronDown} style={{ color: textColor.css }} />
      </button>
      {open && (
        <ul id={`${id}-months`} className="new-ojt__months" aria-label={label}>
          {months.map((month) => (
            <li key={month.getTime()}>
              <button
                type="button"
                className="new-ojt__month-item"
                aria-current={month.getTime() === selectedDate.getTime() || undefined}
                onClick={() => {
                  // Reports the month before closing; the new button text appears once the handler
                  // has written it to the controller.
                  onChanged(month);
                  setOpen(false);
                }}
              >
                {monthLabel(month)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Connects the handlers to the real dialog, so they only wait for a yes or no. The colours are
 * read from `model` when the dialog opens, not when the presenter is made.
 */
function dialogs(model: NewOJTHoursScreenModel): NewOJTHoursPresenter {
  return {
    async confirmDeleteDraft() {
      const result = await showCustomOJTDialog(
        <CustomAlertBodyText
          text={translate(
            LocalizationsKeys.youHaveASavedOJTHoursForThisMonthIfYouProceedYourPreviousDraftWillBeDeleted,
          )}
        />,
        model.buttonColor,
        model.textColor,
        translate(LocalizationsKeys.proceed),
        {
          buttonTitle: translate(LocalizationsKeys.proceed),
          // Closes the dialog with `true`, the one value that counts as consent.
          onPressed: (dialog) => dialog.pop(true),
        },
      );
      // The close button pops without a value, so the result is not `true` and the draft is kept.
      // The strict comparison turns anything but an explicit Proceed into a no.
      return result === true;
    },
  };
}

/** The step before the month editor: an employer and a month. */
export default function NewOJTHoursScreen() {
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  const t = useTranslate();
  const { impl } = useScreenModel(
    (redraw) => {
      // Here `redraw` goes to the handlers, while the model takes the navigator and the route
      // arguments.
      const made = new NewOJTHoursScreenModelImpl(
        new NewOJTHoursScreenModel(navigator, routeArgs),
        redraw,
      );
      // Assigned after construction because `dialogs` needs the finished model, and before the
      // handlers are returned, so no press can come before it.
      made.presenter = dialogs(made.model);
      return made;
    },
    { routeName: newHoursRoute },
  );
  const { appModel } = useInMemoryData();
  // The handlers change this object in place, so the fields below show its values as of the latest
  // redraw. `onCancelPressed` and `onNextPressed` are handed to the buttons as bare references,
  // unlike the wrapped field callbacks, so they must stay usable without being called on `impl`.
  const model = impl.model;
  return (
    <OJTScaffold appModel={appModel} title={model.title} banner={model.bannerKey}>
      <div className="new-ojt">
        <OJTCustomContainer verticalPadding={12} horizontalPadding={12}>
          <EmployerDropdownTextField
            controller={model.employerController}
            employers={model.employerList}
            textColor={model.textColor}
            label={t(LocalizationsKeys.selectYourEmployer)}
            onChanged={(text) => impl.onEmployerTextChanged(text)}
            onSelected={(employer) => impl.onEmployerSelected(employer)}
          />
          <div className="new-ojt__gap" />
          <OJTDateDropdownField
            selectedDate={model.selectedDate}
            controller={model.dateController}
            label={t(LocalizationsKeys.selectMonth)}
            textColor={model.textColor}
            onChanged={(month) => impl.onMonthSelected(month)}
          />
        </OJTCustomContainer>
        <div className="new-ojt__buttons">
          <CustomElevatedDialogButton
            title={t(LocalizationsKeys.cancel)}
            primaryButtonColor={model.buttonColor}
            textColor={white}
            onPressed={impl.onCancelPressed}
          />
          <CustomElevatedDialogButton
            title={t(LocalizationsKeys.next)}
            primaryButtonColor={model.accentColor}
            textColor={white}
            onPressed={impl.onNextPressed}
          />
        </div>
      </div>
    </OJTScaffold>
  );
}
