import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import type { FirebaseEvent } from "../../blocs/firebase/firebase_event";
import type { AppModel } from "../../models/app_model";
import { InMemoryData } from "../../models/in_memory_data";
import { EditionAssets } from "../../theme/asset_paths";

/** Where the splash screen sends its refresh events. */
export interface RefreshEventSink {
  add(event: FirebaseEvent): void;
}

/** The splash picture: the configured one unless the union keeps the default appearance. */
export function splashBackgroundImage(appModel: AppModel): string {
  const configured = appModel.splashScreenLogo;
  if (!appModel.defaultAppearance && configured !== "") return configured;
  return EditionAssets.launch;
}

/** Fields of the splash screen. */
export class SplashScreenModel {
  /** The picture drawn over the launch asset, fixed when the model is made. */
  readonly backgroundImage: string;
  /** Route of the first real screen; set only when the route decision succeeds. */
  screenId = "";
  /** What to show when the route decision failed. */
  errorMessage = "";

  constructor(readonly firebaseBloc: RefreshEventSink = FirebaseBloc.bloc) {
    this.backgroundImage = splashBackgroundImage(InMemoryData.data.appModel);
  }
}
