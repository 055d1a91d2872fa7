import { useEffect, useReducer, useState } from "react";
import { useRefreshTag } from "../../blocs/firebase/use_refresh_tag";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { useNavigator, useRouteArguments } from "../../services/route_context";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { closeKeyboard, RegisterPage, useDisposeOnUnmount } from "./register_form_parts";
import { RegisterScreenModel, registerRoute } from "./register_screen_model";
import { RegisterScreenModelImpl } from "./register_screen_model_impl";
import { RegisterScreenThemeOne } from "./register_screen_theme_one";
import { RegisterScreenThemeTwo } from "./register_screen_theme_two";
import "./register_screen.css";

/** Creates a member account; the verification-code screen takes its place on success. */
export default function RegisterScreen() {
  const navigator = useNavigator();
  const routeArgs = useRouteArguments();
  const [, redrawNow] = useReducer((count: number) => count + 1, 0);
  const [impl] = useState(() => {
    DatadogHandler.log("RegisterScreen init", { type: LogType.info, category: "navigation" });
    const model = new RegisterScreenModel(
      (change) => {
        change();
        redrawNow();
      },
      { navigator, routeArgs, closeKeyboard },
    );
    return new RegisterScreenModelImpl(model);
  });
  useDisposeOnUnmount(impl);
  useRefreshTag(registerRoute);
  useInMemoryData();

  useEffect(() => {
    impl.applyArguments();
  }, [impl]);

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
