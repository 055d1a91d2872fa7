/*
 * Draws the frame and shared parts of the registration screen around whatever form is passed in as
 * children. The page reads its appearance, busy state and banner key from the model behind `impl`,
 * while ticks and link presses go back to `impl` as handler calls. The gate's busy flag makes the
 * page inert during an action, and the banner sits outside that inert element, so it is not
 * blocked with the form. A press outside a field drops the focus.
 */
import { useState, type PointerEvent, type ReactNode } from "react";
import type { AppModel } from "../../models/app_model";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { StrongPasswordValidationsList } from "../../widgets/auth/password_checklist";
import { CheckboxListTileFormField } from "../../widgets/general/custom_check_box";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomStatusBar } from "../../widgets/general/custom_scaffold_theme_one";
import type { RegisterScreenModelImpl } from "./register_screen_model_impl";

/** Removes the keyboard focus (closes the on-screen keyboard). */
export function closeKeyboard(): void {
  // Without a DOM there is nothing to blur, so the call returns instead of throwing on an
  // undefined `document`.
  if (typeof document === "undefined") return;
  const focused = document.activeElement;
  // `activeElement` may be null or an element of another kind, such as SVG. The check leaves those
  // alone and narrows the type to one that has `blur`.
  if (focused instanceof HTMLElement) focused.blur();
}

/** The background picture: from the app's assets in the default appearance, else from the web. */
export function backgroundPictureUrl(appModel: AppModel): string {
  const picture = appModel.appBackgroundImage;
  return appModel.defaultAppearance ? assetUrl(picture) : picture;
}

/**
 * Presses on or inside these elements keep the focus, so moving from one field to another does not
 * close the keyboard in between.
 */
const fieldSelector = "input, textarea, select";

export interface RegisterPageProps {
  impl: RegisterScreenModelImpl;
  children: ReactNode;
}

/**
 * The registration page: the launch picture under the background picture, the page (grey in
 * layout one, transparent otherwise) holding the form, and the top banner over everything.
 */
export function RegisterPage({ impl, children }: RegisterPageProps) {
  const model = impl.model;
  const appModel = model.appModel;
  // Holds the address that failed rather than a yes/no flag. When the appearance brings a
  // different picture, the comparison no longer matches and the new one gets its own attempt.
  const [failedPicture, setFailedPicture] = useState<string | undefined>(undefined);
  const picture = backgroundPictureUrl(appModel);
  const busy = model.gate.busy;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // `closest` tests the pressed element and then its ancestors. A press on a button or on empty
    // page area finds no field and closes the keyboard.
    if (!(event.target instanceof Element) || !event.target.closest(fieldSelector)) closeKeyboard();
  };
  return (
    <div className="register-screen" data-theme-family={model.theme === 1 ? 1 : 2}>
      <img className="register-screen__picture" src={assetUrl(EditionAssets.launch)} alt="" />
      {picture !== "" && failedPicture !== picture && (
        <img
          className="register-screen__picture register-screen__picture--cover"
          src={picture}
          alt=""
          onError={() => setFailedPicture(picture)}
        />
      )}
      <div
        className={
          "register-screen__page" + (model.theme === 1 ? " register-screen__page--one" : "")
        }
        onPointerDown={onPointerDown}
        inert={busy}
        aria-busy={busy || undefined}
      >
        <CustomStatusBar />
        <form
          className="register-screen__form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          {children}
        </form>
      </div>
      <CustomAnimatedBanner bannerKey={model.bannerKey} noTopMargin />
    </div>
  );
}

/** The password checklist, once the password field has been tapped. */
export function RegisterPasswordChecklist({ impl }: { impl: RegisterScreenModelImpl }) {
  if (!impl.model.showPasswordChecklist) return null;
  return (
    <div className="register-screen__checklist">
      <StrongPasswordValidationsList appModel={impl.model.appModel} checks={impl.checks} />
    </div>
  );
}

/** The terms check box; its underlined part opens the terms page. */
export function RegisterTermsCheckBox({ impl }: { impl: RegisterScreenModelImpl }) {
  const model = impl.model;
  return (
    <div className="register-screen__terms">
      <CheckboxListTileFormField
        title=""
        initialValue={impl.isTermsAccepted}
        onChanged={(value) => impl.onCheckChanged(value)}
        textSpans={[
          <span key="one">{model.tAndcLabelOne} </span>,
          <button
            key="two"
            type="button"
            className="register-screen__terms-link"
            onClick={() => void impl.onTermsNConditionsPressed()}
          >
            {model.tAndcLabelTwo}
          </button>,
        ]}
      />
    </div>
  );
}
