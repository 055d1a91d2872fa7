/*
 * Provides the two looks of the new-password screen over one shared pair of fields. Each layout
 * passes its own field component to PasswordFields and wraps the result in the matching sign-in
 * form. Texts, checks and presses come from the same handler object, so the layouts differ in
 * appearance and not in behaviour.
 */
import type { ReactNode } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { StrongPasswordValidationsList } from "../../widgets/auth/password_checklist";
import {
  CustomTextFieldThemeOne,
  NewPasswordTextFieldTheme2,
  type SignInFieldProps,
} from "../../widgets/auth/sign_in_fields";
import { SignInFormThemeOne, SignInFormThemeTwo } from "../forgot_password/sign_in_page";
import type { NewPasswordScreenImpl } from "./new_password_screen_impl";
import { backArrowColor } from "../../widgets/general/readable_color";

export interface NewPasswordScaffoldProps {
  /**
   * Carries both the model to read from and the handlers to call; the layouts keep no state
   * themselves.
   */
  impl: NewPasswordScreenImpl;
}

/** The two password fields with the checklist under the first, in either look. */
function PasswordFields({
  impl,
  Field,
}: NewPasswordScaffoldProps & { Field: (props: SignInFieldProps) => ReactNode }) {
  // `Field` is a component chosen by the layout, so a new look needs just another component with
  // the same props. The boolean given to onChangeTextField tells the fields apart: true for the
  // new password, false for its confirmation. The first field alone reports taps, and the
  // checklist appears below it when the model's flag is set.
  const t = useTranslate();
  const model = impl.model;
  const labelColor = model.appModel.primaryTextColor.css;
  return (
    <>
      <Field
        controller={model.passwordController}
        label={t(LocalizationsKeys.password)}
        labelColor={labelColor}
        name="new-password"
        onChange={(text) => impl.onChangeTextField(true, text)}
        onTap={() => impl.onNewPasswordFieldTapped()}
      />
      {model.showPasswordChecklist && (
        <div className="new-password__checklist">
          <StrongPasswordValidationsList appModel={model.appModel} checks={impl.checks} />
        </div>
      )}
      <div className="new-password__gap" />
      <Field
        controller={model.confirmPasswordController}
        label={t(LocalizationsKeys.confirmPassword)}
        labelColor={labelColor}
        name="confirm-password"
        onChange={(text) => impl.onChangeTextField(false, text)}
      />
    </>
  );
}

/** Layout one: the sign-in header without back button, the fields and the continue button. */
export function NewPasswordScreenTheme1({ impl }: NewPasswordScaffoldProps) {
  // The header fields are taken straight from the appearance. `isAssetLogo` follows
  // `defaultAppearance`, because the logo string is an asset path in that case and must be
  // resolved differently from a downloaded logo.
  const t = useTranslate();
  const appModel = impl.model.appModel;
  return (
    <SignInFormThemeOne
      block="new-password"
      header={{
        showBackButton: false,
        logo: appModel.secondaryLogoImage,
        isAssetLogo: appModel.defaultAppearance,
        subtitle: appModel.appLogoSubtitle,
        subtitleColor: appModel.logoBorderColor,
        backIconColor: backArrowColor(appModel),
      }}
      button={{
        title: t(LocalizationsKeys.continueLabel),
        color: appModel.loginButtonColor,
        // The result is discarded, so the button doesn't wait for the press to finish; a failure
        // has to be dealt with inside the handler.
        onPressed: () => void impl.onContinuePressed(),
      }}
    >
      <div className="new-password-one__fields">
        <PasswordFields impl={impl} Field={CustomTextFieldThemeOne} />
      </div>
    </SignInFormThemeOne>
  );
}

/** Layout two: a white card with the round logo, the title, the fields and the button. */
export function NewPasswordScreenTheme2({ impl }: NewPasswordScaffoldProps) {
  // This form takes the logo and its colours as separate props instead of a header object, and
  // shows the reset-password title where layout one has the appearance's subtitle.
  const t = useTranslate();
  const appModel = impl.model.appModel;
  return (
    <SignInFormThemeTwo
      block="new-password"
      logo={appModel.secondaryLogoImage}
      borderColor={appModel.logoBorderColor}
      logoBackgroundColor={appModel.logoBackgroundColor}
      title={t(LocalizationsKeys.resetPassword)}
      titleColor={appModel.primaryTextColor}
      button={{
        title: t(LocalizationsKeys.continueLabel),
        color: appModel.loginButtonColor,
        // Calls the same handler as layout one, so a change to the continue step applies to both.
        onPressed: () => void impl.onContinuePressed(),
      }}
    >
      <PasswordFields impl={impl} Field={NewPasswordTextFieldTheme2} />
    </SignInFormThemeTwo>
  );
}
