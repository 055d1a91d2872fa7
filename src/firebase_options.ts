import type { FirebaseOptions } from "firebase/app";
import { settings } from "./core/settings";

/** Cloud options of the Android edition; every value is a build setting. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return { ...settings.firebase };
  }
}
