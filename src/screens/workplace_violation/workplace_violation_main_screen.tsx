/*
 * Offers two ways into a report: pick a photo first, or open the form at once. Both buttons hand
 * their press to `impl`, which runs them through one shared gate, so a press made while the other
 * is still under way starts nothing. The photo path replaces this screen, while the form is pushed
 * above it and returns here when closed. A note appears under the buttons when the photo comes
 * from a file input.
 */
import "./workplace_violation.css";
import { ImageAssets } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { permissionDialog } from "../../widgets/general/settings_dialogs";
import { useScreenModel } from "../shared/use_screen_model";
import { WorkPlaceViolationMainScreenModel } from "./workplace_violation_main_screen_model";
import { WorkPlaceViolationMainScreenModelImpl } from "./workplace_violation_main_screen_model_impl";
import { violationMainRoute, violationServices } from "./workplace_violation_navigation";

/**
 * The icon image serves as a mask over a coloured span, so its shape is painted in the login
 * button colour whatever colours the image has. The span is hidden from assistive technology
 * because the label already names the button.
 */
function PillButton({
  label,
  icon,
  onPressed,
}: {
  label: string;
  /**
   * Address of the mask image; it is placed between double quotes inside `url(...)`, so it must
   * not contain one.
   */
  icon: string;
  onPressed: () => void;
}) {
  const { appModel } = useInMemoryData();
  const primary = appModel.primaryTextColor.css;
  return (
    <button
      type="button"
      className="violation-pill"
      style={{ borderColor: primary, color: primary }}
      onClick={onPressed}
    >
      <span
        className="violation-pill__icon"
        aria-hidden="true"
        style={{
          backgroundColor: appModel.loginButtonColor.css,
          maskImage: `url("${icon}")`,
          WebkitMaskImage: `url("${icon}")`,
        }}
      />
      <span className="violation-pill__label">{label}</span>
    </button>
  );
}

/** The report's entry: attach a photo first, or go straight to the form. */
export default function WorkplaceViolationMainScreen() {
  const t = useTranslate();
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  // The factory ignores the redraw callback, unlike the photo screen's: this model only holds the
  // route's argument, which never changes.
  const { impl } = useScreenModel(
    () =>
      new WorkPlaceViolationMainScreenModelImpl(
        new WorkPlaceViolationMainScreenModel(routeArgs),
        violationServices(navigator, (type) => permissionDialog(undefined, type)),
      ),
    { routeName: violationMainRoute },
  );
  const { appModel } = useInMemoryData();
  return (
    <div className="violation-screen">
      <CustomScaffoldThemeOne title={impl.section.name} appModel={appModel}>
        <div className="violation-main">
          <PillButton
            label={t(LocalizationsKeys.uploadPhoto)}
            icon={ImageAssets.instance.photoCameraImage}
            onPressed={() => void impl.onPressedUploadPhoto()}
          />
          <PillButton
            label={t(LocalizationsKeys.fillOutForm)}
            icon={ImageAssets.instance.applicationFormImage}
            onPressed={() => impl.fillOutFormButtonPressed()}
          />
          {impl.picksFromFiles && (
            <p className="violation-main__note" style={{ color: appModel.primaryTextColor.css }}>
              {t(LocalizationsKeys.photoFromFile)}
            </p>
          )}
        </div>
      </CustomScaffoldThemeOne>
    </div>
  );
}
