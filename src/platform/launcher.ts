import { Capacitor } from "@capacitor/core";

/** Opens addresses outside the app: the browser, the dialer, the mail app. */
export interface UrlLauncher {
  /** Whether the platform has an app for the address's scheme. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to the platform; false when nothing took it. */
  launch(url: string): Promise<boolean>;
  /**
   * Opens this app's page in the system settings. Fails with `UnsupportedFacilityError` where
   * the platform has no such page (the browser), and with another error when the system did not
   * open it.
   */
  openAppSettings(): Promise<void>;
}

/** Opens the app's page of the system settings in the native shell. */
export type NativeSettingsOpener = () => Promise<void>;

/** The app's details page of Android's settings, through the native settings plugin. */
export const openNativeAppSettings: NativeSettingsOpener = async () => {
  const { NativeSettings, AndroidSettings, IOSSettings } =
    await import("capacitor-native-settings");
  const { status } = await NativeSettings.open({
    optionAndroid: AndroidSettings.ApplicationDetails,
    optionIOS: IOSSettings.App,
  });
  if (!status) throw new Error("The system did not open the app's settings");
};

/** A facility the current platform does not have. */
export class UnsupportedFacilityError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedFacilityError";
  }
}

const launchableSchemes = new Set(["http:", "https:", "tel:", "mailto:", "sms:", "geo:"]);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Launching through the web view. Web addresses open in a new browsing context (the native
 * shell hands them to the system browser); "tel:", "mailto:" and "sms:" are navigated to, which
 * the shell and the browser pass to the app that handles the scheme.
 */
export class WebUrlLauncher implements UrlLauncher {
  /** `settings` opens the app's system settings in the native shell; there is none in the browser. */
  constructor(
    private readonly settings: NativeSettingsOpener | undefined = Capacitor.isNativePlatform()
      ? openNativeAppSettings
      : undefined,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    if (typeof window === "undefined") return false;
    const scheme = schemeOf(url);
    return scheme !== undefined && launchableSchemes.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const scheme = schemeOf(url);
    if (scheme === "http:" || scheme === "https:") {
      window.open(url, "_blank", "noopener");
      return true;
    }
    window.location.assign(url);
    return true;
  }

  async openAppSettings(): Promise<void> {
    if (!this.settings) {
      throw new UnsupportedFacilityError("The browser cannot open the app's system settings");
    }
    await this.settings();
  }
}

/** Records what would have been launched. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  settingsOpened = 0;
  /** When set, `openAppSettings` fails with it. */
  settingsFailWith: Error | undefined;
  /** Answer of `canLaunch`. */
  launchable = true;
  /** When set, `canLaunch` and `launch` fail with this error. */
  failWith: Error | undefined;

  async canLaunch(): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    return this.launchable;
  }

  async launch(url: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    if (!this.launchable) return false;
    this.launched.push(url);
    return true;
  }

  async openAppSettings(): Promise<void> {
    if (this.settingsFailWith) throw this.settingsFailWith;
    this.settingsOpened++;
  }
}

let current: UrlLauncher | undefined;

/** The URL-launch facility of this run. */
export const LauncherAdapter = {
  get ins(): UrlLauncher {
    current ??= new WebUrlLauncher();
    return current;
  },
  use(launcher: UrlLauncher): void {
    current = launcher;
  },
  /** Installs a fresh fake and returns it. */
  useFake(): FakeUrlLauncher {
    const fake = new FakeUrlLauncher();
    current = fake;
    return fake;
  },
};
