import { useEffect, useReducer, useState } from "react";
import { useRefreshTag } from "../../blocs/firebase/use_refresh_tag";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { useNavigator, usePageRoute } from "../../services/route_context";
import { useBackGuard } from "../../services/use_back_guard";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { SignInPage, useDisposeOnUnmount } from "../forgot_password/sign_in_page";
import { NewPasswordScreenTheme1, NewPasswordScreenTheme2 } from "./new_password_scaffolds";
import { NewPasswordScreenImpl } from "./new_password_screen_impl";
import { NewPasswordScreenModel, newPasswordRouteName } from "./new_password_screen_model";
import "./new_password_screen.css";

/** The member's back does not leave the last step of a reset. */
const ignoreBack = () => undefined;

/** The last step of a password reset: the new password twice, with the strength checklist. */
export default function NewPasswordScreen() {
  const route = usePageRoute();
  const navigator = useNavigator();
  const [, redrawNow] = useReducer((n: number) => n + 1, 0);
  const [impl] = useState(() => {
    const redraw = (change?: () => void) => {
      change?.();
      redrawNow();
    };
    return new NewPasswordScreenImpl(new NewPasswordScreenModel(redraw, navigator, route?.args));
  });
  useRefreshTag(newPasswordRouteName);
  const appModel = useInMemoryData().appModel;

  useEffect(() => {
    const args = impl.args;
    DatadogHandler.log("NewPasswordScreen init", {
      type: LogType.info,
      category: "navigation",
      attributes: { email: args.email, fromRegisterFlow: args.fromRegisterFlow },
    });
  }, [impl]);
  useDisposeOnUnmount(impl.model);
  useBackGuard(ignoreBack);

  return (
    <SignInPage
      appModel={appModel}
      formKey={impl.model.formKey}
      bannerKey={impl.model.bannerKey}
      inert={impl.model.isRequestSent}
    >
      {appModel.theme === 1 ? (
        <NewPasswordScreenTheme1 impl={impl} />
      ) : (
        <NewPasswordScreenTheme2 impl={impl} />
      )}
    </SignInPage>
  );
}
