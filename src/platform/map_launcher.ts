import { Capacitor } from "@capacitor/core";
import { LauncherAdapter } from "./launcher";

/** A map app of the device. */
export interface MapApp {
  readonly name: string;
  showMarker(latitude: number, longitude: number, title: string): Promise<void>;
}

/** The map apps of the device. */
export interface MapLauncher {
  /** The installed map apps, in the device's order; empty when there are none. */
  installedMaps(): Promise<MapApp[]>;
}

/** The geo address Android hands to the member's map app. */
export function geoUrl(latitude: number, longitude: number, title: string): string {
  const at = `${latitude},${longitude}`;
  return `geo:${at}?q=${encodeURIComponent(`${at}(${title})`)}`;
}

/** Android: the app that handles geo addresses shows the marker. */
export class NativeMapLauncher implements MapLauncher {
  async installedMaps(): Promise<MapApp[]> {
    const probe = geoUrl(0, 0, "");
    if (!(await LauncherAdapter.ins.canLaunch(probe))) return [];
    return [
      {
        name: "Maps",
        async showMarker(latitude, longitude, title) {
          await LauncherAdapter.ins.launch(geoUrl(latitude, longitude, title));
        },
      },
    ];
  }
}

/** The browser cannot list or open the device's map apps: it has none. */
export class WebMapLauncher implements MapLauncher {
  async installedMaps(): Promise<MapApp[]> {
    return [];
  }
}

/** Records the markers shown (tests). */
export class FakeMapLauncher implements MapLauncher {
  readonly markers: { app: string; latitude: number; longitude: number; title: string }[] = [];
  apps = ["Maps"];

  async installedMaps(): Promise<MapApp[]> {
    return this.apps.map((name) => ({
      name,
      showMarker: async (latitude: number, longitude: number, title: string) => {
        this.markers.push({ app: name, latitude, longitude, title });
      },
    }));
  }
}

let current: MapLauncher | undefined;

/** The map-app facility of this run. */
export const MapLauncherAdapter = {
  get ins(): MapLauncher {
    current ??= Capacitor.isNativePlatform() ? new NativeMapLauncher() : new WebMapLauncher();
    return current;
  },
  use(launcher: MapLauncher): void {
    current = launcher;
  },
  useFake(): FakeMapLauncher {
    const fake = new FakeMapLauncher();
    current = fake;
    return fake;
  },
};
