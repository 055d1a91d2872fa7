import { UnsupportedFacilityError } from "./launcher";

/** The location permission as the platform reports it. */
export type LocationPermission =
  "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres; undefined when the platform gives none. */
  accuracy?: number;
}

/** One result of reverse geocoding. Fields the service does not know are "". */
export interface Placemark {
  /** House number. */
  subThoroughfare: string;
  /** Street. */
  thoroughfare: string;
  /** City. */
  locality: string;
  /** State or region. */
  administrativeArea: string;
  postalCode: string;
  isoCountryCode: string;
  country: string;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the member; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options?: { highAccuracy?: boolean }): Promise<GeoPosition>;
  /** Place marks for a position, best first. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === "whileInUse" || permission === "always";
}

export function emptyPlacemark(fields: Partial<Placemark> = {}): Placemark {
  return {
    subThoroughfare: "",
    thoroughfare: "",
    locality: "",
    administrativeArea: "",
    postalCode: "",
    isoCountryCode: "",
    country: "",
    ...fields,
  };
}

const positionTimeoutMs = 30_000;

/**
 * Location through the web Geolocation and Permissions APIs. The web platform has no reverse
 * geocoder: `placemarkFromCoordinates` always fails with `UnsupportedFacilityError`, so callers
 * take their "no address" path instead of receiving an invented one.
 */
export class WebLocationService implements LocationService {
  private get geolocation(): Geolocation | undefined {
    return typeof navigator === "undefined" ? undefined : navigator.geolocation;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.geolocation) return "deniedForever";
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "whileInUse";
      // The browser prompts again for "prompt"; "denied" is final until the member changes it.
      return status.state === "denied" ? "deniedForever" : "denied";
    } catch {
      return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.geolocation) return "deniedForever";
    try {
      // The browser asks the member when a position is first requested.
      await this.getCurrentPosition({ highAccuracy: false });
      return "whileInUse";
    } catch (error) {
      const denied = (error as GeolocationPositionError | undefined)?.code === 1;
      return denied ? "deniedForever" : this.checkPermission();
    }
  }

  getCurrentPosition(options: { highAccuracy?: boolean } = {}): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (!geolocation)
      return Promise.reject(new UnsupportedFacilityError("This browser has no location service"));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          }),
        reject,
        { enableHighAccuracy: options.highAccuracy ?? true, timeout: positionTimeoutMs },
      ),
    );
  }

  async placemarkFromCoordinates(_latitude: number, _longitude: number): Promise<Placemark[]> {
    throw new UnsupportedFacilityError("Reverse geocoding is not available on the web platform");
  }
}

/** Scriptable location for tests. */
export class FakeLocationService implements LocationService {
  permission: LocationPermission = "whileInUse";
  /** The permission after the member has been asked. */
  permissionAfterRequest: LocationPermission = "whileInUse";
  position: GeoPosition = { latitude: 40.7128, longitude: -74.006 };
  placemarks: Placemark[] = [];
  /** When set, position and geocoding fail with this error. */
  failWith: Error | undefined;
  requests = 0;

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (this.failWith) throw this.failWith;
    return { ...this.position };
  }

  async placemarkFromCoordinates(_latitude: number, _longitude: number): Promise<Placemark[]> {
    if (this.failWith) throw this.failWith;
    return this.placemarks.map((p) => ({ ...p }));
  }
}

let current: LocationService | undefined;

/** The location facility of this run. */
export const LocationAdapter = {
  get ins(): LocationService {
    current ??= new WebLocationService();
    return current;
  },
  use(service: LocationService): void {
    current = service;
  },
  /** Installs a fresh fake and returns it. */
  useFake(): FakeLocationService {
    const fake = new FakeLocationService();
    current = fake;
    return fake;
  },
};
