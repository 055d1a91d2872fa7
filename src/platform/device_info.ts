import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { kFlavour } from "../flavour";
import { reportingSettings } from "../core/settings";

export interface DeviceDetails {
  /** "android", "ios", "windows", "mac" or "unknown". */
  operatingSystem: string;
  /** The operating system's version text, e.g. "14". */
  osVersion: string;
  /** Android API level; undefined off Android. */
  sdkLevel: number | undefined;
  /** The maker's brand, e.g. "Google". */
  manufacturer: string;
  /** The device's model text, e.g. "Pixel 8". */
  model: string;
  /** The device's own name; "" when the platform gives none. */
  name: string;
}

export interface PackageDetails {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Device and installed-package information. */
export interface DeviceInfo {
  device(): Promise<DeviceDetails>;
  /** The platform's device identifier; "" when it gives none. */
  deviceId(): Promise<string>;
  packageInfo(): Promise<PackageDetails>;
}

/** The build's own package values, for platforms that cannot report them. */
function builtPackage(): PackageDetails {
  return {
    appName: kFlavour.appName,
    packageName: kFlavour.packageName,
    version: reportingSettings.appVersion,
    buildNumber: reportingSettings.appBuildNumber,
  };
}

/** Device information through the device plugin; package information from the native app plugin when it runs in the shell. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async device(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return {
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      sdkLevel: info.androidSDKVersion,
      manufacturer: info.manufacturer,
      model: info.model,
      name: info.name ?? "",
    };
  }

  async deviceId(): Promise<string> {
    try {
      return (await Device.getId()).identifier ?? "";
    } catch {
      return "";
    }
  }

  async packageInfo(): Promise<PackageDetails> {
    if (!Capacitor.isNativePlatform()) return builtPackage();
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}

/** In-memory device for tests: an Android 14 phone with this build's package. */
export class FakeDeviceInfo implements DeviceInfo {
  details: DeviceDetails = {
    operatingSystem: "android",
    osVersion: "14",
    sdkLevel: 34,
    manufacturer: "Google",
    model: "Pixel 8",
    name: "shiba",
  };
  id = "fake-device-0001";
  pkg: PackageDetails = builtPackage();

  async device(): Promise<DeviceDetails> {
    return { ...this.details };
  }

  async deviceId(): Promise<string> {
    return this.id;
  }

  async packageInfo(): Promise<PackageDetails> {
    return { ...this.pkg };
  }
}

let current: DeviceInfo | undefined;

/** The device-information facility of this run. */
export const DeviceInfoAdapter = {
  get ins(): DeviceInfo {
    current ??= new CapacitorDeviceInfo();
    return current;
  },
  use(info: DeviceInfo): void {
    current = info;
  },
  /** Installs a fresh fake and returns it. */
  useFake(): FakeDeviceInfo {
    const fake = new FakeDeviceInfo();
    current = fake;
    return fake;
  },
};
