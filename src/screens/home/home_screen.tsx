import "./home_screen.css";
import { useEffect } from "react";
import type { StateSource } from "../../blocs/bloc";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import type { FirebaseState } from "../../blocs/firebase/firebase_state";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { backButtonEvent, type BackButtonEventDetail } from "../../platform/back_button";
import { useNavigator, usePageEntry, usePageIsCurrent } from "../../navigation/route_context";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { LoadingOverlay } from "../../widgets/shell/loading_overlay";
import { useScreenModel } from "../shared/use_screen_model";
import { HomeScreenBody } from "./home_screen_body";
import { HomeScreenModel } from "./home_screen_model";
import {
  defaultHomeServices,
  HomeScreenModelImpl,
  type HomeServices,
} from "./home_screen_model_impl";

/** The session fields home draws from; the other lists arriving leave it alone. */
const homeFields = [
  "configuration",
  "user",
  "appModel",
  "home",
  "sideMenu",
  "notifications",
  "rsvp",
] as const;

/** Priority of the home screen's back-key handler: above the page, below dialogs and menus. */
const backKeyPriority = 5;

export interface HomeScreenProps {
  /** Replaces parts of the app's services (tests). */
  services?: Partial<HomeServices>;
  refreshBloc?: StateSource<FirebaseState>;
}

/**
 * While home is on top, the back key closes the drawer and never leaves home. Apart from the
 * screen, so that home coming on top or going under redraws nothing else.
 */
function HomeBackKey({ impl }: { impl: HomeScreenModelImpl }) {
  const isCurrent = usePageIsCurrent();
  useEffect(() => {
    if (!isCurrent) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(backKeyPriority, () =>
        impl.onWillPop(),
      );
    };
    document.addEventListener(backButtonEvent, onBack);
    return () => document.removeEventListener(backButtonEvent, onBack);
  }, [impl, isCurrent]);
  return null;
}

/** The app's main menu, at the bottom of the route stack. */
export default function HomeScreen({ services, refreshBloc = FirebaseBloc.bloc }: HomeScreenProps) {
  const route = usePageEntry();
  const navigator = useNavigator();
  const t = useTranslate();
  const { impl } = useScreenModel(
    (redraw) =>
      new HomeScreenModelImpl(new HomeScreenModel(redraw, route?.args), route?.key ?? -1, {
        ...defaultHomeServices(navigator),
        ...services,
      }),
    { bloc: refreshBloc },
  );
  useInMemoryData(...homeFields);

  return (
    <div className="home-screen">
      <HomeBackKey impl={impl} />
      <HomeScreenBody impl={impl} />
      <div className="home-screen__banner">
        <CustomAnimatedBanner
          bannerKey={impl.model.bannerKey}
          noTopMargin
          refreshBloc={refreshBloc}
          raiseNoInternetWarning={false}
        />
      </div>
      {impl.model.isLoggingOut && <LoadingOverlay text={t(LocalizationsKeys.loading)} />}
    </div>
  );
}
