/*
 * Draws the profile form from the screen model and passes taps to the model's impl. The exported
 * component builds bloc, model and impl through `useScreenModel` and puts the form body inside the
 * scaffold. The components keep no form state themselves: they read the model at each render, and
 * the `redraw` callback given to the model is how a change asks for the next one.
 */
import "./edit_profile_screen.css";
import { Spinner } from "../../widgets/shell/spinner";
import { EditProfileBloc } from "../../blocs/edit_profile/edit_profile_bloc";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { useScreenModel } from "../shared/use_screen_model";
import { DynamicTextFields, NameField } from "./edit_profile_fields";
import { EditProfileScreenModel } from "./edit_profile_screen_model";
import {
  defaultEditProfileServices,
  editProfileRoute,
  EditProfileScreenModelImpl,
} from "./edit_profile_screen_model_impl";

type Impl = { modelImpl: EditProfileScreenModelImpl };

/**
 * Theme 1 fills the button with the local button color under a white label; other themes use that
 * color for the border and the label instead.
 */
function FormButton({
  modelImpl,
  label,
  onPressed,
}: Impl & { label: string; onPressed: () => void }) {
  const model = modelImpl.model;
  const color = model.localButtonColor.css;
  const one = model.theme === 1;
  return (
    <button
      type="button"
      className={one ? "edit-button edit-button--one" : "edit-button edit-button--two"}
      style={one ? { background: color, color: "#FFFFFF" } : { borderColor: color, color }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

/**
 * Chooses one of three middle parts. The registry also holds the two name entries (two questions
 * make four), so a length above 2 means at least one question is there. That test comes before
 * `questionsFailed`, so a failed load never hides fields that can be drawn; the spinner is left
 * for the case with neither.
 */
function EditProfileBody({ modelImpl }: Impl) {
  const t = useTranslate();
  const model = modelImpl.model;
  const primary = model.primaryTextColor.css;
  return (
    // A tap beside the fields puts the keyboard away.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className="edit-profile__scroll"
      onClick={(event) => {
        // Clicks on the fields and buttons bubble up to this element. Without the comparison, a
        // tap into a text field would count as a tap beside it and take the focus away again.
        if (event.target === event.currentTarget) modelImpl.onTapUnFocus();
      }}
    >
      <h2 className="edit-profile__heading" style={textStyleCss("headlineLarge", primary)}>
        {t(LocalizationsKeys.userInformation)}
      </h2>
      <hr className="edit-profile__divider" />
      <h3 className="edit-profile__about" style={textStyleCss("headlineMedium", primary)}>
        {t(LocalizationsKeys.aboutYou)}
      </h3>
      {model.showsNames && (
        <>
          <NameField modelImpl={modelImpl} api="first_name" />
          <NameField modelImpl={modelImpl} api="last_name" />
        </>
      )}
      {model.textFields.length > 2 ? (
        <DynamicTextFields modelImpl={modelImpl} />
      ) : model.questionsFailed ? (
        <div className="edit-profile__failed" role="status">
          <p style={textStyleCss("bodyLarge", primary)}>
            {t(LocalizationsKeys.profileQuestionsLoadFailed)}
          </p>
          <FormButton
            modelImpl={modelImpl}
            label={t(LocalizationsKeys.retry)}
            onPressed={modelImpl.onRetryQuestionsPressed}
          />
        </div>
      ) : (
        <div className="edit-profile__loading">
          <Spinner style={{ color: primary }} />
        </div>
      )}
      <div className="edit-profile__buttons">
        <FormButton
          modelImpl={modelImpl}
          label={t(
            model.args.fromRegisterFlow ? LocalizationsKeys.register : LocalizationsKeys.submit,
          )}
          onPressed={modelImpl.onSubmitButtonPressed}
        />
        {model.showSkipButton && (
          <FormButton
            modelImpl={modelImpl}
            label={t(LocalizationsKeys.skip)}
            onPressed={modelImpl.onSkipPressed}
          />
        )}
      </div>
    </div>
  );
}

/** The member's profile form, built from the back office's questions. */
export default function EditProfileScreen() {
  // The navigator and the arguments are read here and captured by the factory below, because React
  // allows hooks only at the top level of a component or another hook.
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  const { impl } = useScreenModel(
    (redraw) =>
      new EditProfileScreenModelImpl(
        new EditProfileScreenModel(
          new EditProfileBloc(),
          EditProfileScreenArgs.from(routeArgs),
          redraw,
        ),
        defaultEditProfileServices(navigator),
      ),
    { routeName: editProfileRoute },
  );
  const model = impl.model;
  // The bar is hidden in the registration flow and on a forced update. The banner's top margin
  // follows the same flag, so the two change together.
  const hideAppBar = model.args.fromRegisterFlow || model.args.isForcedUpdate;
  // While the model absorbs input, the wrapper turns off pointer events for the whole screen, bar
  // and banner included. `|| undefined` leaves `aria-busy` out when idle instead of writing
  // "false".
  return (
    <div
      className="edit-profile"
      data-theme-family={model.theme === 1 ? 1 : 2}
      aria-busy={model.isAbsorbing || undefined}
      style={model.isAbsorbing ? { pointerEvents: "none" } : undefined}
    >
      <CustomScaffoldThemeOne
        title={model.args.section.name}
        appModel={InMemoryData.data.appModel}
        hideAppBar={hideAppBar}
        banner={model.bannerKey}
        bannerNoTopMargin={hideAppBar}
      >
        <EditProfileBody modelImpl={impl} />
      </CustomScaffoldThemeOne>
    </div>
  );
}
