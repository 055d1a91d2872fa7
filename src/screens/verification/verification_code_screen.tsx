import { useEffect } from "react";
import { useNavigator, usePageRoute } from "../../navigation/route_context";
import { useBackGuard } from "../../navigation/use_back_guard";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { SignInPage } from "../forgot_password/sign_in_page";
import { useScreenModel } from "../shared/use_screen_model";
import { showLeaveVerificationDialog } from "./verification_leave_dialog";
import {
  VerificationScreenScaffoldTheme1,
  VerificationScreenScaffoldTheme2,
} from "./verification_scaffolds";
import { VerificationScreenImpl } from "./verification_screen_impl";
import {
  logVerificationInit,
  VerificationScreenModel,
  verificationRouteName,
} from "./verification_screen_model";
import "./verification_code_screen.css";

/** Asks for the e-mailed code, offers to send it again and waits for the magic link. */
export default function VerificationCodeScreen() {
  const route = usePageRoute();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    () => {
      logVerificationInit();
      return new VerificationScreenImpl(
        new VerificationScreenModel(navigator, route?.args),
        showLeaveVerificationDialog,
      );
    },
    { routeName: verificationRouteName },
  );
  const appModel = useInMemoryData().appModel;
  const isCurrent = route?.isCurrent ?? true;

  useEffect(() => {
    // At start and whenever the surroundings change (once per link).
    if (isCurrent) impl.setupMagicLink();
  }, [impl, isCurrent, appModel]);
  // The member's back asks first, as the back arrow does.
  useBackGuard(() => void impl.onPop());

  return (
    <SignInPage appModel={appModel} formKey={impl.model.formKey} bannerKey={impl.model.bannerKey}>
      {appModel.theme === 1 ? (
        <VerificationScreenScaffoldTheme1 impl={impl} />
      ) : (
        <VerificationScreenScaffoldTheme2 impl={impl} />
      )}
    </SignInPage>
  );
}
