/*
 * Builds the forgot-password model and its handlers, then draws the layout that fits the app theme
 * inside the shared sign-in page. The page is inert while the gate is busy, which covers the
 * request, the 500 ms after it and the time the verification screen is open above.
 */
import { useEffect } from "react";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { useNavigator, usePageRoute } from "../../navigation/route_context";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../shared/use_screen_model";
import {
  ForgotPasswordScaffoldThemeOne,
  ForgotPasswordScaffoldThemeTwo,
} from "./forgot_password_scaffolds";
import { ForgotPasswordScreenImpl } from "./forgot_password_screen_impl";
import { ForgotPasswordScreenModel, forgotPasswordRouteName } from "./forgot_password_screen_model";
import { SignInPage } from "./sign_in_page";
import "./forgot_password_screen.css";

/** Asks for the member's e-mail address and requests a password-reset code for it. */
export default function ForgotPasswordScreen() {
  const route = usePageRoute();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) => {
      DatadogHandler.log("ForgotPasswordScreen init", {
        type: LogType.info,
        category: "navigation",
      });
      // The model receives redraw, the navigator and the route's arguments; the address to
      // pre-fill comes from those arguments.
      return new ForgotPasswordScreenImpl(
        new ForgotPasswordScreenModel(redraw, navigator, route?.args),
      );
    },
    { routeName: forgotPasswordRouteName },
  );
  const appModel = useInMemoryData().appModel;

  // Without a page route the screen counts as being on top, so the field is still pre-filled once.
  const isCurrent = route?.isCurrent ?? true;
  useEffect(() => {
    // At start, and each time the screen comes back on top.
    if (isCurrent) impl.prefill();
  }, [impl, isCurrent]);

  return (
    <SignInPage
      appModel={appModel}
      formKey={impl.model.formKey}
      bannerKey={impl.model.bannerKey}
      inert={impl.model.gate.busy}
      raiseNoInternetWarning={false}
    >
      {appModel.theme === 1 ? (
        <ForgotPasswordScaffoldThemeOne impl={impl} />
      ) : (
        <ForgotPasswordScaffoldThemeTwo impl={impl} />
      )}
    </SignInPage>
  );
}
