/*
 * Renders the survey from the handler object and its model, which are created together in the
 * useScreenModel factory. Taps and typing go to the handlers, which change the model and ask for a
 * redraw; the next render reads the answers back from the same question objects. The text field
 * additionally subscribes to its controller. Submitting goes through the handlers' gate, whose
 * busy flag also decides whether the button has a handler at all.
 */
import "./membership_feedback.css";
import { checkmarkCircle, ellipseOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useId, useSyncExternalStore } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomElevatedButton, CustomOutlinedButton } from "../../widgets/general/custom_buttons";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { SendingStatus } from "../../widgets/general/sending_status";
import { useScreenModel } from "../shared/use_screen_model";
import {
  MembershipFeedbackScreenModel,
  type FeedbackQuestion,
} from "./membership_feedback_screen_model";
import { MembershipFeedbackScreenImpl } from "./membership_feedback_screen_model_impl";

/**
 * Props shared by the parts below, which reach the model through the handlers.
 */
type Impl = { modelImpl: MembershipFeedbackScreenImpl };

function CheckedIcon() {
  return <InlineIcon icon={checkmarkCircle} className="feedback-option__checked" />;
}

function UncheckedIcon() {
  return <InlineIcon icon={ellipseOutline} className="feedback-option__unchecked" />;
}

/**
 * Behaves as a radio group built from buttons. The generated id links the question's text to the
 * group as its accessible label, and stays distinct when several questions are on the page.
 */
function Question({ modelImpl, question }: Impl & { question: FeedbackQuestion }) {
  const { appModel } = useInMemoryData();
  const id = useId();
  return (
    <div className="feedback-question">
      <p
        id={id}
        className="feedback-question__text"
        style={textStyleCss("titleMedium", appModel.primaryTextColor.css)}
      >
        {question.question}
      </p>
      <div className="feedback-question__card" role="radiogroup" aria-labelledby={id}>
        {question.options.map((option) => {
          // The option's text is its identity: it serves as React key, as stored answer and as the
          // value compared here. Options within one question must therefore differ. The initial
          // answer "" equals none of them, so nothing is marked at first.
          const chosen = option === question.selectedAnswer;
          return (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="feedback-option"
              onClick={() => modelImpl.onOptionTapped(question, option)}
            >
              {chosen ? <CheckedIcon /> : <UncheckedIcon />}
              <span>{option}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The text lives in the model's controller, not in component state, so the submit handler can read
 * it without going through this component.
 */
function FeedbackTextfield({ modelImpl, labelId }: Impl & { labelId: string }) {
  const t = useTranslate();
  const controller = modelImpl.model.textController;
  // Subscribing re-renders the field when the controller reports a change, including one made from
  // code. The third argument is React's snapshot for server rendering and uses the same reader.
  const text = useSyncExternalStore(controller.subscribe, controller.read, controller.read);
  return (
    <div className="feedback-text">
      <textarea
        className="feedback-text__input"
        aria-labelledby={labelId}
        placeholder={t(LocalizationsKeys.enterFeedback)}
        autoCapitalize="sentences"
        rows={4}
        value={text}
        onChange={(event) => {
          // The controller is updated first, so the redraw requested next already finds the new
          // text.
          controller.setText(event.currentTarget.value);
          modelImpl.onFeedbackChanged();
        }}
      />
    </div>
  );
}

/** The membership survey: two questions with one answer each and a free text. */
export default function MembershipFeedbackScreen() {
  const t = useTranslate();
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  // The model receives the redraw and the route arguments, and the handlers wrap the model. The
  // handlers' constructor fills in the questions, so they are available to the first render.
  const { impl } = useScreenModel(
    (redraw) =>
      new MembershipFeedbackScreenImpl(
        new MembershipFeedbackScreenModel(redraw, routeArgs),
        navigator,
      ),
  );
  const { appModel } = useInMemoryData();
  const model = impl.model;
  // Labels the textarea with the prompt shown above it, as the questions do for their groups.
  const promptId = useId();
  // While the gate is busy the button gets no handler. The gate also refuses a second press by
  // itself, which covers a double tap that comes before this render.
  const submit = impl.gate.busy ? undefined : () => impl.onSubmitPressed();
  // Layout one is used for theme 1 and layout two for any other number, both here and for the
  // button below.
  return (
    <div className="feedback-screen" data-theme-family={model.theme === 1 ? 1 : 2}>
      <CustomScaffoldThemeOne
        title={model.section.name}
        appModel={appModel}
        banner={model.bannerKey}
      >
        {/* A tap beside the fields puts the keyboard away. */}
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div
          className="feedback-body"
          onClick={(event) => {
            // Clicks on the fields bubble up to this element too. Comparing target with
            // currentTarget lets just the bare area through; without it, tapping into the textarea
            // would take its focus away at once.
            if (event.target === event.currentTarget) impl.onTapOutside();
          }}
        >
          {model.questions.map((question) => (
            <Question key={question.question} modelImpl={impl} question={question} />
          ))}
          <p
            id={promptId}
            className="feedback-question__text"
            style={textStyleCss("titleMedium", appModel.primaryTextColor.css)}
          >
            {t(LocalizationsKeys.whatCouldWeAddToOurAppToMakeItBetterForOurMembers)}
          </p>
          <FeedbackTextfield modelImpl={impl} labelId={promptId} />
          {model.theme === 1 ? (
            <CustomElevatedButton
              title={t(LocalizationsKeys.submit)}
              buttonColor={appModel.loginButtonColor}
              onPressed={submit}
            />
          ) : (
            <CustomOutlinedButton
              title={t(LocalizationsKeys.submit)}
              color={appModel.loginButtonColor}
              maxLines={1}
              onPressed={submit}
            />
          )}
          <SendingStatus sending={impl.sending} />
        </div>
      </CustomScaffoldThemeOne>
    </div>
  );
}
