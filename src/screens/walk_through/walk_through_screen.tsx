/*
 * Connects the walkthrough's model and handlers to React and picks one of the two layouts. The
 * impl supplies the slides and the skip action, while the app model from memory supplies the
 * colours and the layout choice.
 */
import "./walk_through_screen.css";
import { useEffect } from "react";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../shared/use_screen_model";
import { WalkThroughBodyThemeOne, WalkThroughBodyThemeTwo } from "./walk_through_bodies";
import { WalkThroughScreenModel, walkThroughRouteName } from "./walk_through_screen_model";
import { WalkThroughScreenModelImpl } from "./walk_through_screen_model_impl";

/** The introductory slides; skip leaves them for home (login flow) or the screen below. */
export default function WalkThroughScreen() {
  const navigator = useNavigator();
  const routeArgument = useRouteArguments();
  const { impl, refresh } = useScreenModel(
    () => new WalkThroughScreenModelImpl(new WalkThroughScreenModel(routeArgument), navigator),
    { routeName: walkThroughRouteName },
  );
  const refreshes = refresh.refreshes;
  const { appModel } = useInMemoryData();

  // Logs after the first draw and again whenever the refresh count changes; a render for another
  // reason leaves both dependencies alone and logs nothing.
  useEffect(() => {
    impl.logDraw();
  }, [impl, refreshes]);

  // Read on every render instead of being kept in state, so slides that arrive later appear with
  // the next redraw.
  const slides = impl.walkThroughImages;
  const onSkip = () => void impl.checkFirstLaunchAndNavigate();
  return impl.model.isThemeOne ? (
    <WalkThroughBodyThemeOne slides={slides} appModel={appModel} onSkip={onSkip} />
  ) : (
    <WalkThroughBodyThemeTwo
      slides={slides}
      appModel={appModel}
      onSkip={onSkip}
      backgroundImage={impl.themeTwoBackgroundImage}
    />
  );
}
