/*
 * Draws the registration form as labelled fields over a background picture, with a header that
 * holds the back button. It keeps no state of its own: the fields write into the model's text
 * controllers, and the impl reads those controllers when the button is pressed. Password taps and
 * edits go to the impl, which turns on the checklist and recomputes the rule results. The
 * checklist and the terms box receive the whole impl, so they work on the same state that
 * validation reads.
 */
import { assetUrl } from "../../theme/asset_paths";
import { AuthenticationHeader } from "../../widgets/auth/authentication_header";
import {
  CustomDatePickerRegisterScreen,
  CustomNameTextField,
  RegisterPasswordTextField,
  RegisterTextFieldThemeOne,
} from "../../widgets/auth/sign_in_fields";
import { CustomAuthElevatedButton } from "../../widgets/general/custom_buttons";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { EdgeInsets } from "../../widgets/general/edge_insets";
import { RegisterPasswordChecklist, RegisterTermsCheckBox } from "./register_form_parts";
import type { RegisterScreenModelImpl } from "./register_screen_model_impl";
import { backArrowColor } from "../../widgets/general/readable_color";

/** Layout one: the sign-in header, then labelled filled fields on a grey block. */
export function RegisterScreenThemeOne({ impl }: { impl: RegisterScreenModelImpl }) {
  // Holds the controllers that the impl's validation and request read, so a field bound to another
  // controller would show text that is never submitted. The e-mail and password fields may already
  // be filled, because start() copies non-empty route arguments into them.
  const model = impl.model;
  const appModel = model.appModel;
  // The fields take the colour as a CSS value, while the button at the bottom is given the colour
  // object itself.
  const labelColor = appModel.primaryTextColor.css;
  // The employee id and date of birth appear only with model.twoFactor, the same flag that
  // firstFailure and submit test. With it false, neither field is drawn or required, and the
  // request carries "" for both dob and employeeId. Changing the condition here alone could demand
  // a value the user has no field for.
  return (
    <div className="register-one">
      <CustomCachedNetworkImage
        className="register-one__picture"
        imageUrl={assetUrl(appModel.appBackgroundImage)}
        placeholder={appModel.appBackgroundImage}
        fit="cover"
      />
      <div className="register-one__content">
        <AuthenticationHeader
          showBackButton
          logo={appModel.secondaryLogoImage}
          isAssetLogo={appModel.defaultAppearance}
          subtitle={appModel.appLogoSubtitle}
          subtitleColor={appModel.logoBorderColor}
          backIconColor={backArrowColor(appModel)}
        />
        <div className="register-one__fields">
          <CustomNameTextField
            controller={model.firstNameController}
            label={model.firstNameFieldHint}
            labelColor={labelColor}
            name="given-name"
            autoComplete="given-name"
          />
          <CustomNameTextField
            controller={model.lastNameController}
            label={model.lastNameFieldHint}
            labelColor={labelColor}
            name="family-name"
            autoComplete="family-name"
          />
          {model.twoFactor && (
            <>
              <RegisterTextFieldThemeOne
                controller={model.twoFactorController}
                label={model.twoFactorLabelTitle}
                labelColor={labelColor}
                name="employee_id"
                singleLineFilter
              />
              <CustomDatePickerRegisterScreen
                controller={model.dateOfBirthController}
                label={model.dobLabel}
                labelColor={labelColor}
              />
            </>
          )}
          <RegisterTextFieldThemeOne
            controller={model.emailController}
            label={model.emailFieldHint}
            labelColor={labelColor}
            keyboard="email"
            name="email"
          />
          <RegisterPasswordTextField
            controller={model.passwordController}
            label={model.passwordFieldHint}
            labelColor={labelColor}
            onChange={(text) => impl.onChangeTextField(text)}
            onTap={() => impl.onPasswordTapped()}
          />
          <RegisterPasswordChecklist impl={impl} />
          <RegisterTermsCheckBox impl={impl} />
        </div>
        <div className="register-one__button">
          <CustomAuthElevatedButton
            title={model.registerButtonLabel}
            color={appModel.primaryTextColor}
            textPadding={EdgeInsets.all(12)}
            onPressed={() => void impl.onRegisterPressed()}
          />
        </div>
      </div>
    </div>
  );
}
