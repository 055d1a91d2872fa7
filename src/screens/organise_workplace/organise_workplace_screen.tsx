/*
 * Assembles the organise form: it creates the model and its handlers, picks a layout by theme and
 * puts the banner below it. Both layouts receive the same handler object, so form values and the
 * send state do not depend on the look.
 */
import "./organise_workplace.css";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { useScreenModel } from "../shared/use_screen_model";
import { OrganiseWorkplaceScreenModel } from "./organise_workplace_screen_model";
import { OrganiseWorkplaceScreenModelImpl } from "./organise_workplace_screen_model_impl";
import { OrganiseWorkplaceScreenThemeOne } from "./organise_workplace_screen_theme_one";
import { OrganiseWorkplaceScreenThemeTwo } from "./organise_workplace_screen_theme_two";

/** The request to organise the member's workplace, in the appearance's layout family. */
export default function OrganiseWorkplaceScreen() {
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  const { impl } = useScreenModel(
    (redraw) =>
      new OrganiseWorkplaceScreenModelImpl(
        new OrganiseWorkplaceScreenModel(redraw, routeArgs),
        navigator,
      ),
  );
  // Runs on each render and before the layout is drawn, because the fields read their labels and
  // hints from the model; a changed language therefore shows at the next redraw.
  impl.getFormFields();
  const model = impl.model;
  // Theme 1 gets the first layout; any other number falls to the second.
  const one = model.theme === 1;
  return (
    <div
      className="organise-screen"
      data-theme-family={one ? 1 : 2}
      aria-busy={impl.sending || undefined}
      style={impl.blocked ? { pointerEvents: "none" } : undefined}
    >
      {one ? (
        <OrganiseWorkplaceScreenThemeOne modelImpl={impl} />
      ) : (
        <OrganiseWorkplaceScreenThemeTwo modelImpl={impl} />
      )}
      <CustomAnimatedBanner bannerKey={model.bannerKey} />
    </div>
  );
}
