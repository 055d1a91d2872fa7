/*
 * Gives Capacitor the app's identity and bars mixed content on Android.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.qv_app.vlm",
  appName: "Velmora Ventor",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
