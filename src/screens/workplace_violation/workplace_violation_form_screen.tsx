/*
 * Renders the workplace violation report as a controlled form: values come from the model, and
 * each input calls a handler on modelImpl that changes the model and the report entry inside one
 * redraw. The screen component creates model and handlers through useScreenModel and passes
 * modelImpl down, so the parts below it hold no form state of their own. Submitting goes through
 * the handlers' gate, which also decides whether the button has an action. Theme 1 gets its own
 * picker style and button, and every other theme shares the second look.
 */
import "./workplace_violation.css";
import { useId } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { PhoneNumberFormatter } from "../../widgets/general/phone_number_formatter";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomElevatedButton, CustomOutlinedButton } from "../../widgets/general/custom_buttons";
import { CustomCheckBox } from "../../widgets/general/custom_check_box";
import { CustomDatePicker, DateFormat } from "../../widgets/general/custom_date_picker";
import { FormTextField } from "../../widgets/general/form_text_field";
import { BandedFormPage } from "../../widgets/general/banded_form_page";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { SendingStatus } from "../../widgets/general/sending_status";
import { useScreenModel } from "../shared/use_screen_model";
import { WorkPlaceViolationFormModel } from "./workplace_violation_form_screen_model";
import {
  termsParagraph,
  WorkPlaceViolationFormModelImpl,
  type ViolationTextField,
} from "./workplace_violation_form_screen_model_impl";

type Impl = { modelImpl: WorkPlaceViolationFormModelImpl };

/**
 * Kept at module level with the two date constants, so that renders share one instance instead of
 * building new ones.
 */
const phoneFormatter = new PhoneNumberFormatter();
const shownDateFormat = new DateFormat("MM-dd-yyyy");
/**
 * Month 0 is January, so the picker's range starts on 1 January 1970 and ends at the moment the
 * model was built.
 */
const firstDate = new Date(1970, 0, 1);

/**
 * One text input as data. The field name is the link to the handlers: "phone" selects
 * phoneController for the text and reporterPhoneNumber for the report entry. The reporter flag
 * marks inputs that identify the sender and are locked for an anonymous report.
 */
interface FieldRow {
  field: ViolationTextField;
  label: string;
  hint: string;
  inputMode: "text" | "numeric";
  capitalize: "words" | "sentences" | "none";
  lines: number;
  required: boolean;
  reporter: boolean;
}

/**
 * Builds the rows anew on each render, since labels follow the language and two of the required
 * marks follow the anonymous choice. The typed text survives this because it lives in the model's
 * controllers, not in the rows.
 */
function TextFields({ modelImpl }: Impl) {
  const t = useTranslate();
  const model = modelImpl.model;
  const anonymous = model.submitAnonymously;
  const K = LocalizationsKeys;
  // Array order is screen order. With the anonymous box ticked, name and email stop being required
  // and all four reporter rows are disabled, while articles and details stay editable and details
  // stays required.
  const rows: FieldRow[] = [
    {
      field: "name",
      label: t(K.name),
      hint: t(K.enterName),
      inputMode: "text",
      capitalize: "words",
      lines: 1,
      required: !anonymous,
      reporter: true,
    },
    {
      field: "phone",
      label: t(K.phoneNumber),
      hint: t(K.enterPhoneNumber),
      inputMode: "numeric",
      capitalize: "none",
      lines: 1,
      required: false,
      reporter: true,
    },
    {
      field: "email",
      label: t(K.emailAddress),
      hint: t(K.pleaseEnterYourEmailAddress),
      inputMode: "text",
      capitalize: "none",
      lines: 1,
      required: !anonymous,
      reporter: true,
    },
    {
      field: "ssn",
      label: t(K.last4DigitsOfSsn),
      hint: t(K.enterLast4digitsSsn),
      inputMode: "text",
      capitalize: "none",
      lines: 1,
      required: false,
      reporter: true,
    },
    {
      field: "articles",
      label: t(K.ifKnownArticleParagraphViolated),
      hint: "",
      inputMode: "text",
      capitalize: "sentences",
      lines: 7,
      required: false,
      reporter: false,
    },
    {
      field: "details",
      label: t(K.explainTheWorkplaceViolationInDetailInTheSpaceProvidedBelow),
      hint: "",
      inputMode: "text",
      capitalize: "sentences",
      lines: 7,
      required: true,
      reporter: false,
    },
  ];
  // Rows are keyed by field name, so an input keeps its identity between renders. Height runs from
  // one line to row.lines, which is 7 for the two long answers, and only the phone row gets a
  // formatter.
  return (
    <>
      {rows.map((row) => (
        <div className="violation-form__row" key={row.field}>
          <FormTextField
            controller={modelImpl.controllerOf(row.field)}
            label={row.label}
            hint={row.hint}
            required={row.required}
            family={model.theme}
            labelColor={model.primaryTextColor}
            minLines={1}
            maxLines={row.lines}
            inputMode={row.inputMode}
            autoCapitalize={row.capitalize}
            formatter={row.field === "phone" ? phoneFormatter : undefined}
            disabled={row.reporter && anonymous}
            onChanged={(text) => modelImpl.onFieldChanged(row.field, text)}
            onCleared={() => modelImpl.onFieldCleared(row.field)}
          />
        </div>
      ))}
    </>
  );
}

/**
 * A check box with its text beside it. It keeps no state: the tick follows value, so a press shows
 * only after the handler has changed the model and the form has been drawn again.
 */
function CheckRow({
  value,
  label,
  onChanged,
  required = false,
}: {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
  required?: boolean;
}) {
  // Several of these rows stand on one page, so each needs its own id for the box to be announced
  // with its own text. The required star sits inside the labelled span and belongs to that name.
  const id = useId();
  return (
    <div className="violation-form__check">
      <CustomCheckBox value={value} labelledBy={id} onChanged={onChanged} />
      <span id={id}>
        {label}
        {required && <span className="violation-form__required"> *</span>}
      </span>
    </div>
  );
}

/**
 * Lays out the date, the anonymous choice, the text fields, the follow-up choice, the terms, the
 * notification request and the submit button. It reads the model directly during render, so a
 * change made outside model.redraw would not appear until something else draws the form.
 */
function ViolationForm({ modelImpl }: Impl) {
  const t = useTranslate();
  const model = modelImpl.model;
  const { appModel } = useInMemoryData();
  const primary = model.primaryTextColor.css;
  const K = LocalizationsKeys;
  // Only theme 1 counts as the first look; theme 3, for example, gets picker style 2 and the
  // outlined button just as theme 2 does.
  const one = model.theme === 1;
  // While the gate is busy the button receives no handler. The gate redraws through the model,
  // which brings the handler back when a failed send ends. The sending flag is separate because it
  // turns false as soon as the report is accepted.
  const submit = modelImpl.gate.busy ? undefined : () => modelImpl.onSubmitPressed();
  // Names the group around the Yes and No boxes, which on their own would be announced without the
  // question they answer.
  const followId = useId();
  // Yes and No are two views of requestFollowUp, so exactly one is ticked, at first No. Their
  // handlers ignore the box's new value and pass a fixed true or false, so pressing a ticked Yes
  // leaves it ticked. The aria-busy attribute is left out entirely when nothing is being sent,
  // since false becomes undefined.
  return (
    <div className="violation-form__fields" style={{ color: primary }}>
      <div className="violation-form__row">
        <CustomDatePicker
          controller={model.dateController}
          label={t(K.date)}
          labelColor={model.primaryTextColor}
          hintText={t(K.selectDate)}
          firstDate={firstDate}
          lastDate={model.builtAt}
          dateFormat={shownDateFormat}
          isRequired={false}
          style={one ? 1 : 2}
          elevated={one}
          onDateSelected={(date) => modelImpl.onDateChanged(date)}
        />
      </div>
      <div className="violation-form__row">
        <span className="violation-form__label">{t(K.submitAnonymously)}</span>
        <CheckRow
          value={model.submitAnonymously}
          label={t(K.yes)}
          onChanged={(value) => modelImpl.onSubmitAnonymousChanged(value)}
        />
        <hr className="violation-form__divider" />
      </div>
      <TextFields modelImpl={modelImpl} />
      <div className="violation-form__row" role="group" aria-labelledby={followId}>
        <span id={followId} className="violation-form__label violation-form__label--montserrat">
          {t(K.followUpMsg).toUpperCase()}
          <span className="violation-form__required"> *</span>
        </span>
        <div className="violation-form__pair">
          <CheckRow
            value={model.requestFollowUp}
            label={t(K.yes)}
            onChanged={() => modelImpl.onFollowRequestChanged(true)}
          />
          <CheckRow
            value={!model.requestFollowUp}
            label={t(K.no)}
            onChanged={() => modelImpl.onFollowRequestChanged(false)}
          />
        </div>
        <hr className="violation-form__divider" />
        <p className="violation-form__note">{t(K.submitAnonymouslyNote)}</p>
      </div>
      <div className="violation-form__row">
        <p className="violation-form__terms">
          <strong>{t(K.tnm).toUpperCase()}</strong>
          <br />
          {termsParagraph(modelImpl.isEnglish)}
        </p>
        <CheckRow
          value={model.acceptTerms}
          label={t(K.acceptTnm).toUpperCase()}
          required
          onChanged={(value) => modelImpl.onTermsAcceptedChanged(value)}
        />
      </div>
      <div className="violation-form__row">
        <p className="violation-form__note">{t(K.grievanceProc)}</p>
        <CheckRow
          value={model.requestNotification}
          label={t(K.notifyRequestMsg).toUpperCase()}
          onChanged={(value) => modelImpl.onGrevienceProcChanged(value)}
        />
        <p className="violation-form__note">{t(K.attendExpenseTerms)}</p>
      </div>
      <div className="violation-form__submit" aria-busy={modelImpl.sending || undefined}>
        {one ? (
          <CustomElevatedButton
            title={t(K.submit)}
            buttonColor={appModel.registerButtonColor}
            onPressed={submit}
          />
        ) : (
          <CustomOutlinedButton
            title={t(K.submit)}
            color={appModel.localButtonColor}
            onPressed={submit}
          />
        )}
        <SendingStatus sending={modelImpl.sending} />
      </div>
    </div>
  );
}

/** The violation report: declarations, the form and its submit button, on a page of its own. */
export default function WorkplaceViolationFormScreen() {
  const t = useTranslate();
  const navigator = useNavigator();
  // The arguments go to the model unparsed; its constructor turns them into typed args, from which
  // the submit handler later takes the picked photo.
  const routeArgs = useRouteArguments();
  const { impl } = useScreenModel(
    (redraw) =>
      new WorkPlaceViolationFormModelImpl(
        new WorkPlaceViolationFormModel(redraw, routeArgs),
        navigator,
      ),
  );
  const model = impl.model;
  const K = LocalizationsKeys;
  // Blank lines separate the three paragraphs, but they share one paragraph element, so the breaks
  // show only where its style preserves white space.
  const declarations = [t(K.termsPara1), t(K.termsPara2), t(K.termsPara3)].join("\n\n") + "\n";
  // The theme attribute is narrowed to 1 or 2 for the style sheet. A tap outside the inputs takes
  // focus from the active one. The banner sits beside the page rather than inside the scrolling
  // panel, and the handlers reach it through model.bannerKey.
  return (
    <div className="violation-screen" data-theme-family={model.theme === 1 ? 1 : 2}>
      <BandedFormPage
        title={t(K.reportAViolation)}
        heading={t(K.workPlaceViolationForm).toUpperCase()}
        onTapOutside={() => impl.onTapForm()}
      >
        <div className="violation-form__panel">
          <div className="violation-form__scroll">
            <p
              className="violation-form__declarations"
              style={{ ...textStyleCss("labelLarge", model.primaryTextColor.css) }}
            >
              {declarations}
            </p>
            <ViolationForm modelImpl={impl} />
          </div>
        </div>
      </BandedFormPage>
      <CustomAnimatedBanner bannerKey={model.bannerKey} />
    </div>
  );
}
