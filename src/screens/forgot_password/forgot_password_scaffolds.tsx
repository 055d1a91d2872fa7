/*
 * Two layouts for one forgot-password form, chosen by the screen according to the app theme. Both
 * write into the same e-mail controller and call the same two handlers, so they differ in looks
 * and not in behaviour. They hold no state of their own: labels, colours and logos are read from
 * the model at each draw. A new field or check therefore belongs in the model or its handlers, or
 * one layout will lack it.
 */
import { mailOutline } from "ionicons/icons";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { ForgotPasswordScreenImpl } from "./forgot_password_screen_impl";
import { FilledSignInField, UnderlinedSignInField } from "./sign_in_form_fields";
import { SignInFormThemeOne, SignInFormThemeTwo } from "./sign_in_page";
import { backArrowColor } from "../../widgets/general/readable_color";

export interface ForgotPasswordScaffoldProps {
  /**
   * Gives the layouts both the handlers and, through impl.model, the values they draw.
   */
  impl: ForgotPasswordScreenImpl;
}

/** Layout one: the sign-in header, the e-mail field and the reset button. */
export function ForgotPasswordScaffoldThemeOne({ impl }: ForgotPasswordScaffoldProps) {
  const t = useTranslate();
  const model = impl.model;
  return (
    <SignInFormThemeOne
      block="forgot-password"
      header={{
        showBackButton: true,
        logo: model.secondaryLogoImage,
        isAssetLogo: model.defaultLayout,
        subtitle: model.appLogoSubtitle,
        subtitleColor: model.logoBorderColor,
        backIconColor: backArrowColor(model.appModel),
        // The returned promise tells whether the press was taken; the layout has no use for the
        // answer, so it is dropped.
        onBack: () => void impl.onBackPressed(),
      }}
      button={{
        title: model.resetButtonLabel,
        color: model.resetPasswordButtonColor,
        // This promise stays open until the request, the unlock delay and any verification screen
        // are over. Taps in between are refused by the gate, so the button needs no lock of its
        // own.
        onPressed: () => void impl.onResetPressed(),
      }}
    >
      <div className="forgot-password-one__fields">
        <FilledSignInField
          controller={model.emailController}
          label={t(LocalizationsKeys.emailAddress)}
          labelColor={model.primaryTextColor.css}
          kind="email"
        />
      </div>
    </SignInFormThemeOne>
  );
}

/** Layout two: a back arrow and a white card with the title, the e-mail field and the button. */
export function ForgotPasswordScaffoldThemeTwo({ impl }: ForgotPasswordScaffoldProps) {
  const t = useTranslate();
  const model = impl.model;
  return (
    <SignInFormThemeTwo
      block="forgot-password"
      onBack={() => void impl.onBackPressed()}
      logo={model.secondaryLogoImage}
      borderColor={model.logoBorderColor}
      logoBackgroundColor={model.logoViewBackgroundColor}
      title={t(LocalizationsKeys.forgotYourPassword)}
      titleColor={model.primaryTextColor}
      button={{
        title: model.resetButtonLabel,
        color: model.appModel.loginButtonColor,
        // The same handler as in layout one, but the colour above is the app's login button
        // colour, not the model's own reset button colour.
        onPressed: () => void impl.onResetPressed(),
      }}
    >
      <UnderlinedSignInField
        controller={model.emailController}
        label={t(LocalizationsKeys.emailAddress)}
        labelColor={model.primaryTextColor.css}
        kind="email"
        icon={mailOutline}
      />
    </SignInFormThemeTwo>
  );
}
