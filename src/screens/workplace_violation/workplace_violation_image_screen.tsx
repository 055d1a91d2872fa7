/*
 * Shows the photo picked on the way here, drawn from an object URL that the model makes out of the
 * photo's bytes. The route's argument seeds the model, and the handlers in `impl` act on that
 * model: Retry swaps the photo in place and asks for a redraw, while Next replaces this screen
 * with the form and passes on the photo the model holds at that moment. The component keeps no
 * photo state of its own and reads the model again on each render.
 */
import "./workplace_violation.css";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { permissionDialog } from "../../widgets/general/settings_dialogs";
import { useScreenModel } from "../shared/use_screen_model";
import { WorkPlaceViolationImageScreenModel } from "./workplace_violation_image_screen_model";
import { WorkPlaceViolationImageScreenModelImpl } from "./workplace_violation_image_screen_model_impl";
import { violationImageRoute, violationServices } from "./workplace_violation_navigation";

/** The picked photo, with Retry (another photo) and Next (on to the form). */
export default function WorkplaceViolationImageScreen() {
  const t = useTranslate();
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  // The model needs `redraw` because Retry changes plain fields on it, which React does not notice
  // by itself.
  const { impl } = useScreenModel(
    (redraw) =>
      new WorkPlaceViolationImageScreenModelImpl(
        new WorkPlaceViolationImageScreenModel(redraw, routeArgs),
        violationServices(navigator, (type) => permissionDialog(undefined, type)),
      ),
    { routeName: violationImageRoute },
  );
  const { appModel } = useInMemoryData();
  const model = impl.model;
  // The first read creates the object URL; later reads return the same one until the photo changes
  // or the model is disposed. Without a blob it is "", and the picture is left out below.
  const preview = model.previewUrl;
  return (
    <div className="violation-screen">
      <CustomScaffoldThemeOne
        title={model.args.section.name}
        capitaliseAppBarText={false}
        appModel={appModel}
        bottomSafeArea={false}
      >
        <div className="violation-photo">
          {preview !== "" && (
            <img
              className="violation-photo__picture"
              src={preview}
              alt={t(LocalizationsKeys.uploadPhoto)}
              data-file={model.filePath}
            />
          )}
          <div className="violation-photo__buttons">
            <button
              type="button"
              className="violation-photo__button violation-photo__button--retry"
              onClick={() => void impl.onRetryPressed()}
            >
              {t(LocalizationsKeys.retry)}
            </button>
            <button
              type="button"
              className="violation-photo__button violation-photo__button--next"
              onClick={() => impl.onNextPressed()}
            >
              {t(LocalizationsKeys.next)}
            </button>
          </div>
        </div>
      </CustomScaffoldThemeOne>
    </div>
  );
}
