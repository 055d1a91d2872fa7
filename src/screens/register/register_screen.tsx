/*
 * Puts the registration screen together: it creates the model and its handlers through
 * `useScreenModel`, then hands the handlers to the shared page and to one of two layouts. The
 * layout follows the model's theme, with 1 choosing the first and any other number the second.
 */
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../shared/use_screen_model";
import { closeKeyboard, RegisterPage } from "./register_form_parts";
import { RegisterScreenModel, registerRoute } from "./register_screen_model";
import { RegisterScreenModelImpl } from "./register_screen_model_impl";
import { RegisterScreenThemeOne } from "./register_screen_theme_one";
import { RegisterScreenThemeTwo } from "./register_screen_theme_two";
import "./register_screen.css";

/** Creates a member account; the verification-code screen takes its place on success. */
export default function RegisterScreen() {
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  const { impl } = useScreenModel(
    (redraw) => {
      DatadogHandler.log("RegisterScreen init", { type: LogType.info, category: "navigation" });
      // Navigation, route argument and keyboard closing reach the model as one plain object, so
      // the model can also be built without React, as its tests do.
      const model = new RegisterScreenModel(redraw, { navigator, routeArgs, closeKeyboard });
      return new RegisterScreenModelImpl(model);
    },
    { routeName: registerRoute },
  );
  // The result is not used here, because the model's getters read the in-memory data themselves
  // during each render.
  useInMemoryData();

  return (
    <RegisterPage impl={impl}>
      {impl.model.theme === 1 ? (
        <RegisterScreenThemeOne impl={impl} />
      ) : (
        <RegisterScreenThemeTwo impl={impl} />
      )}
    </RegisterPage>
  );
}
