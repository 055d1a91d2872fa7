/*
 * Lays out the verification form in two variants over the same handlers. Both take the logo, the
 * colours and the code controller from `impl.model` and send the back, verify and resend presses
 * to `impl`, so they hold no state themselves. The description and the resend button are shared;
 * the frame, the field style and the source of the verify button's colour differ.
 */
import { refreshOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { textStyleCss } from "../../theme/custom_text_theme";
import { FilledSignInField, UnderlinedSignInField } from "../forgot_password/sign_in_form_fields";
import {
  SignInButtonThemeOne,
  SignInFormThemeOne,
  SignInFormThemeTwo,
} from "../forgot_password/sign_in_page";
import type { VerificationScreenImpl } from "./verification_screen_impl";
import { backArrowColor } from "../../widgets/general/readable_color";

export interface VerificationScaffoldProps {
  impl: VerificationScreenImpl;
}

/** The three runs of the description; the bold one names the address. */
export function verificationDescriptionRuns(email: string): [string, string, string] {
  // Split in three so that the middle run can be set bold without markup in the text. The space
  // ending the first run and the one opening the third separate the sentences, so trimming them
  // would join the words. An empty address gives "sent to ." in the middle run.
  return [
    "(We need to verify your email address in order to complete your profile. ",
    `A magic link and a 6-digit verification code has been sent to ${email}.`,
    " Please enter the code and click VERIFY below or on your email to verify. Check your Spam/Junk Mail folder if you don't see the email in your inbox. Click the RESEND button if you still don't see it.)",
  ];
}

function VerificationCodeDescriptionText({ impl }: VerificationScaffoldProps) {
  const [before, bold, after] = verificationDescriptionRuns(impl.model.args.email);
  return (
    <p
      className="verification__description"
      style={textStyleCss("bodySmall", impl.model.primaryTextColor.css)}
    >
      {before}
      <strong style={{ fontWeight: 700 }}>{bold}</strong>
      {after}
    </p>
  );
}

/**
 * `gap` is the space to the right of the button inside the field's end slot: 8 in layout one, 12
 * in layout two.
 */
function ResendControl({ impl, gap }: VerificationScaffoldProps & { gap: number }) {
  const t = useTranslate();
  const color = impl.model.resendButtonColor.css;
  // The explicit `type="button"` matters within a form, where a button without a type submits it.
  return (
    <button
      type="button"
      className="verification__resend"
      style={{ color, marginRight: gap }}
      onClick={() => void impl.onResendPressed()}
    >
      <InlineIcon icon={refreshOutline} />
      <span style={{ marginLeft: 4 }}>{t(LocalizationsKeys.resend)}</span>
    </button>
  );
}

/** Layout one: the screen's own header, the code field, the description and the verify button. */
export function VerificationScreenScaffoldTheme1({ impl }: VerificationScaffoldProps) {
  const t = useTranslate();
  const model = impl.model;
  // The arrow colour is worked out from the whole appearance by `backArrowColor`, while the
  // subtitle takes the logo's border colour. `isAssetLogo` follows `defaultLayout`, so the logo's
  // path and how it is read have to agree.
  return (
    <SignInFormThemeOne
      block="verification"
      header={{
        showBackButton: true,
        logo: model.secondaryLogoImage,
        isAssetLogo: model.defaultLayout,
        subtitle: model.appLogoSubtitle,
        subtitleColor: model.logoBorderColor,
        backIconColor: backArrowColor(model.appModel),
        logoBackgroundColor: model.logoBackgroundColor,
        alwaysShowSubtitle: true,
        // `onPop` settles only after the leave dialog is answered; nothing here waits for it,
        // hence the `void`.
        onBack: () => void impl.onPop(),
      }}
    >
      <div className="verification-one__body">
        <FilledSignInField
          controller={model.codeController}
          label={t(LocalizationsKeys.verificationCode)}
          labelColor={model.primaryTextColor.css}
          kind="code"
          endSlot={<ResendControl impl={impl} gap={8} />}
        />
        <VerificationCodeDescriptionText impl={impl} />
        <SignInButtonThemeOne
          title={t(LocalizationsKeys.verify)}
          color={model.verifyButtonColor}
          onPressed={() => void impl.onVerifyPressed()}
        />
      </div>
    </SignInFormThemeOne>
  );
}

/** Layout two: a back arrow and a white card with the title, the code field and the button. */
export function VerificationScreenScaffoldTheme2({ impl }: VerificationScaffoldProps) {
  const t = useTranslate();
  const model = impl.model;
  // The verify button is passed as data for the frame to place, unlike in layout one, where it is
  // a child after the description. Its colour is the login button's, not `verifyButtonColor`.
  return (
    <SignInFormThemeTwo
      block="verification"
      onBack={() => void impl.onPop()}
      logo={model.secondaryLogoImage}
      borderColor={model.logoBorderColor}
      logoBackgroundColor={model.logoViewBackgroundColor}
      title={t(LocalizationsKeys.verification)}
      titleColor={model.primaryTextColor}
      button={{
        title: t(LocalizationsKeys.verify),
        color: model.appModel.loginButtonColor,
        // The promise tells whether the press was accepted, false for a second quick one; the
        // button has no use for that answer.
        onPressed: () => void impl.onVerifyPressed(),
      }}
    >
      <UnderlinedSignInField
        controller={model.codeController}
        label={t(LocalizationsKeys.verificationCode)}
        labelColor={model.primaryTextColor.css}
        kind="code"
        endSlot={<ResendControl impl={impl} gap={12} />}
      />
      <VerificationCodeDescriptionText impl={impl} />
    </SignInFormThemeTwo>
  );
}
