/*
 * Draws the first layout of the organise-workplace form inside the shared scaffold: a translated
 * heading, the fields, a submit button and a sending indicator. The component keeps no state of
 * its own; section, colours and the blocked and sending flags are read from modelImpl on each
 * render, and taps and presses go back to it. Native form submission is cancelled, so in this
 * component the button's handler is what calls onSubmit, and it is left out while the model is
 * blocked.
 */
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomElevatedButton } from "../../widgets/general/custom_buttons";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { SendingStatus } from "../../widgets/general/sending_status";
import { OrganiseFields, type Impl } from "./organise_workplace_fields";

/** Layout one: the shared page frame around a scrolling form. */
export function OrganiseWorkplaceScreenThemeOne({ modelImpl }: Impl) {
  const t = useTranslate();
  const { appModel } = useInMemoryData();
  const model = modelImpl.model;
  return (
    <CustomScaffoldThemeOne title={model.section.name} appModel={appModel}>
      {/* A tap beside the fields puts the keyboard away. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions */}
      <form
        className="organise-form organise-form--one"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        onClick={(event) => {
          // Clicks on the fields and the button bubble up to the form, so only a click whose
          // target is the form itself counts as outside. Without this test, tapping an input would
          // also call onTapOutside.
          if (event.target === event.currentTarget) modelImpl.onTapOutside();
        }}
      >
        <h2
          className="organise-form__title"
          style={textStyleCss("headlineLarge", model.textColor.css)}
        >
          {t(LocalizationsKeys.organizeMyWorkplace)}
        </h2>
        <OrganiseFields modelImpl={modelImpl} family={1} />
        <CustomElevatedButton
          title={t(LocalizationsKeys.submit)}
          buttonColor={model.buttonColor}
          onPressed={modelImpl.blocked ? undefined : () => modelImpl.onSubmit()}
        />
        <SendingStatus sending={modelImpl.sending} />
      </form>
    </CustomScaffoldThemeOne>
  );
}
