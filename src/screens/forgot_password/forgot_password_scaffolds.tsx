import { IonIcon } from "@ionic/react";
import { arrowBackOutline, mailOutline } from "ionicons/icons";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { textStyleCss } from "../../services/theme/custom_text_theme";
import { AuthenticationHeader } from "../../widgets/auth/authentication_header";
import {
  CustomAuthElevatedButton,
  CustomOutlinedButton,
} from "../../widgets/general/custom_buttons";
import { EdgeInsets } from "../../widgets/general/edge_insets";
import type { ForgotPasswordScreenImpl } from "./forgot_password_screen_impl";
import { FilledSignInField, UnderlinedSignInField } from "./sign_in_form_fields";
import { SignInCardThemeTwo } from "./sign_in_page";
import { backArrowColor } from "../../widgets/general/readable_color";

export interface ForgotPasswordScaffoldProps {
  impl: ForgotPasswordScreenImpl;
}

/** Layout one: the sign-in header, the e-mail field and the reset button. */
export function ForgotPasswordScaffoldThemeOne({ impl }: ForgotPasswordScaffoldProps) {
  const t = useTranslate();
  const model = impl.model;
  return (
    <div className="forgot-password-one">
      <AuthenticationHeader
        showBackButton
        logo={model.secondaryLogoImage}
        isAssetLogo={model.defaultLayout}
        subtitle={model.appLogoSubtitle}
        subtitleColor={model.logoBorderColor}
        backIconColor={backArrowColor(model.appModel)}
      />
      <div className="forgot-password-one__fields">
        <FilledSignInField
          controller={model.emailController}
          label={t(LocalizationsKeys.emailAddress)}
          labelColor={model.primaryTextColor.css}
          kind="email"
        />
      </div>
      <CustomAuthElevatedButton
        title={model.resetButtonLabel}
        color={model.resetPasswordButtonColor}
        textPadding={EdgeInsets.all(12)}
        onPressed={() => void impl.onResetPressed()}
      />
    </div>
  );
}

/** Layout two: a back arrow and a white card with the title, the e-mail field and the button. */
export function ForgotPasswordScaffoldThemeTwo({ impl }: ForgotPasswordScaffoldProps) {
  const t = useTranslate();
  const model = impl.model;
  const goBack = () => {
    if (model.navigator.canPop) model.navigator.pop();
    else void model.navigator.pushNamedAndRemoveUntil("login_screen");
  };
  return (
    <div className="forgot-password-two">
      <button
        type="button"
        className="sign-in-back-arrow"
        aria-label={t(LocalizationsKeys.back)}
        onClick={goBack}
      >
        <IonIcon icon={arrowBackOutline} aria-hidden="true" />
      </button>
      <SignInCardThemeTwo
        logo={model.secondaryLogoImage}
        borderColor={model.logoBorderColor}
        logoBackgroundColor={model.logoViewBackgroundColor}
      >
        <h1
          className="forgot-password-two__title"
          style={textStyleCss("headlineMedium", model.primaryTextColor.css)}
        >
          {t(LocalizationsKeys.forgotYourPassword)}
        </h1>
        <UnderlinedSignInField
          controller={model.emailController}
          label={t(LocalizationsKeys.emailAddress)}
          labelColor={model.primaryTextColor.css}
          kind="email"
          icon={mailOutline}
        />
        <div className="forgot-password-two__button">
          <CustomOutlinedButton
            title={model.resetButtonLabel}
            color={model.appModel.loginButtonColor}
            onPressed={() => void impl.onResetPressed()}
          />
        </div>
      </SignInCardThemeTwo>
    </div>
  );
}
