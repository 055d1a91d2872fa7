/*
 * Joins the navigator and the route's arguments into a model with its handlers, and hands the
 * handlers to one of two layouts: theme 1 has its own, any other theme gets the second. Both stand
 * inside the same sign-in page, which shares the model's form and banner keys and is inert while a
 * continue press runs. Handlers change the model and call redraw to bring the new values here.
 */
import { useNavigator, usePageRoute } from "../../navigation/route_context";
import { useBackGuard } from "../../navigation/use_back_guard";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { SignInPage } from "../forgot_password/sign_in_page";
import { useScreenModel } from "../shared/use_screen_model";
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
  const { impl } = useScreenModel(
    (redraw) =>
      new NewPasswordScreenImpl(new NewPasswordScreenModel(redraw, navigator, route?.args)),
    { routeName: newPasswordRouteName },
  );
  const appModel = useInMemoryData().appModel;
  // The handler does nothing, so the press is used up; a pop by code still closes the screen.
  useBackGuard(ignoreBack);

  return (
    <SignInPage
      appModel={appModel}
      formKey={impl.model.formKey}
      bannerKey={impl.model.bannerKey}
      inert={impl.model.gate.busy}
    >
      {appModel.theme === 1 ? (
        <NewPasswordScreenTheme1 impl={impl} />
      ) : (
        <NewPasswordScreenTheme2 impl={impl} />
      )}
    </SignInPage>
  );
}
