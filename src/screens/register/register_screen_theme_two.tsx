/*
 * Draws the registration form as a card with a logo, icon-led fields and its own back button. Form
 * input follows one path: fields fill the model's controllers, password events go to the impl, and
 * the register button starts the impl's validation and request. Navigation back is handled here
 * instead, with the navigator and route taken from hooks. Labels for the fields come from the
 * model, while the title and the back button's label are translated in place.
 */
import { arrowBackOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { isOnTop, useNavigator, usePageRoute } from "../../navigation/route_context";
import { assetUrl } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import {
  DateOfBirthTextfieldThemeTwo,
  RegisterFieldIcons,
  RegisterTextFieldPasswordThemeTwo,
  RegisterTextFieldThemeTwo,
} from "../../widgets/auth/sign_in_fields";
import { CustomOutlinedButton } from "../../widgets/general/custom_buttons";
import { CustomLogoThemeTwo } from "../../widgets/theme2/custom_scaffold_theme_two";
import { RegisterPasswordChecklist, RegisterTermsCheckBox } from "./register_form_parts";
import type { RegisterScreenModelImpl } from "./register_screen_model_impl";
import { backArrowColor } from "../../widgets/general/readable_color";

/** Layout two: a white card under a round logo, with underlined fields and leading icons. */
export function RegisterScreenThemeTwo({ impl }: { impl: RegisterScreenModelImpl }) {
  const model = impl.model;
  const appModel = model.appModel;
  // The hooks run unconditionally at the top of the component, as React needs the same hook order
  // on every render; an early return placed above them would break that.
  const navigator = useNavigator();
  // Identifies the page this layout is drawn in, so that goBack can compare it with what the
  // navigator has on top.
  const route = usePageRoute();
  const t = useTranslate();
  const labelColor = appModel.primaryTextColor.css;
  const goBack = () => {
    // A pop acts on the navigator's top page, which need not be this one. If a first press has
    // already popped this page and a second arrives while the button is still drawn, the second
    // ends here instead of popping the page beneath as well.
    if (!isOnTop(navigator, route)) return;
    // With nothing to pop to, as when registration is the only page on the stack, the login screen
    // is opened instead, so the button still leads somewhere. The returned promise is deliberately
    // not awaited.
    if (navigator.canPop) navigator.pop();
    else void navigator.pushNamedAndRemoveUntil("login_screen");
  };
  // The two-factor pair is drawn under the same flag that validation uses, so a required field is
  // also a visible one. The register handler's promise is dropped with void because the click has
  // no use for the result: a failed check or request is shown in the banner by the impl, and the
  // model's gate is held until the press has settled.
  return (
    <div className="register-two">
      <button
        type="button"
        className="register-two__back"
        aria-label={t(LocalizationsKeys.back)}
        onClick={goBack}
      >
        <InlineIcon icon={arrowBackOutline} style={{ color: backArrowColor(appModel).css }} />
      </button>
      <div className="register-two__card-area">
        <div className="register-two__logo">
          <CustomLogoThemeTwo
            logoImage={assetUrl(appModel.secondaryLogoImage)}
            borderColor={appModel.logoBorderColor}
            backgroundColor={appModel.drawerLogoBackgroundColor}
          />
        </div>
        <div className="register-two__card">
          <h1 className="register-two__title" style={textStyleCss("headlineMedium", labelColor)}>
            {t(LocalizationsKeys.register)}
          </h1>
          <RegisterTextFieldThemeTwo
            controller={model.firstNameController}
            label={model.firstNameFieldHint}
            labelColor={labelColor}
            icon={RegisterFieldIcons.person}
            capitalizeWords
            name="given-name"
            autoComplete="given-name"
          />
          <RegisterTextFieldThemeTwo
            controller={model.lastNameController}
            label={model.lastNameFieldHint}
            labelColor={labelColor}
            icon={RegisterFieldIcons.person}
            capitalizeWords
            name="family-name"
            autoComplete="family-name"
          />
          {model.twoFactor && (
            <>
              <RegisterTextFieldThemeTwo
                controller={model.twoFactorController}
                label={model.twoFactorLabelTitle}
                labelColor={labelColor}
                icon={RegisterFieldIcons.card}
                singleLineFilter
                name="employee_id"
              />
              <DateOfBirthTextfieldThemeTwo
                controller={model.dateOfBirthController}
                label={model.dobLabel}
                labelColor={labelColor}
              />
            </>
          )}
          <RegisterTextFieldThemeTwo
            controller={model.emailController}
            label={model.emailFieldHint}
            labelColor={labelColor}
            icon={RegisterFieldIcons.mail}
            keyboard="email"
            name="email"
          />
          <RegisterTextFieldPasswordThemeTwo
            controller={model.passwordController}
            label={model.passwordFieldHint}
            labelColor={labelColor}
            onChange={(text) => impl.onChangeTextField(text)}
            onTap={() => impl.onPasswordTapped()}
          />
          <RegisterPasswordChecklist impl={impl} />
          <RegisterTermsCheckBox impl={impl} />
          <div className="register-two__button">
            <CustomOutlinedButton
              title={model.registerButtonLabel}
              color={appModel.primaryTextColor}
              onPressed={() => void impl.onRegisterPressed()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
