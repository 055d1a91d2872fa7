/*
 * Draws the second layout of the same form as two nested pieces. The outer one supplies the page
 * frame, with the section name in capitals, and passes taps outside the form to the model; the
 * inner card holds the fields, the submit button and the sending indicator. Both receive the same
 * modelImpl and keep no state, so what they show changes when the owner of that model renders
 * again.
 */
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { CustomOutlinedButton } from "../../widgets/general/custom_buttons";
import { BandedFormPage } from "../../widgets/general/banded_form_page";
import { SendingStatus } from "../../widgets/general/sending_status";
import { OrganiseFields, type Impl } from "./organise_workplace_fields";

/** The family-two form card: 85 % of the screen's height less the keyboard, scrolling. */
export function FormThemeTwo({ modelImpl }: Impl) {
  const t = useTranslate();
  const model = modelImpl.model;
  // A blocked model gives the button no press handler at all, and the form's own submit event is
  // cancelled so that pressing Enter cannot reload the page.
  return (
    <div className="organise-card">
      <form
        className="organise-form organise-form--two"
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <OrganiseFields modelImpl={modelImpl} family={2} />
        <CustomOutlinedButton
          title={t(LocalizationsKeys.submit)}
          color={model.buttonColor}
          maxLines={1}
          onPressed={modelImpl.blocked ? undefined : () => modelImpl.onSubmit()}
        />
        <SendingStatus sending={modelImpl.sending} />
      </form>
    </div>
  );
}

/** Layout two: its own page over the background pictures, a title and the form card. */
export function OrganiseWorkplaceScreenThemeTwo({ modelImpl }: Impl) {
  const t = useTranslate();
  const model = modelImpl.model;
  return (
    <BandedFormPage
      title={model.section.name.toUpperCase()}
      heading={t(LocalizationsKeys.organizeMyWorkplace)}
      onTapOutside={() => modelImpl.onTapOutside()}
    >
      <FormThemeTwo modelImpl={modelImpl} />
    </BandedFormPage>
  );
}
