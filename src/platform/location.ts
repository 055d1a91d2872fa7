import { Capacitor } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { officialsSettings } from "../core/settings";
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

export interface PositionOptions {
  /** Best accuracy (GPS) rather than a medium one. */
  highAccuracy?: boolean;
  /** How long to wait for a fresh position, in ms. */
  timeoutMs?: number;
}

/** One result of reverse geocoding. Fields the service does not know are "". */
export interface Placemark {
  /** Name of the place (a point of interest or the house number). */
  name: string;
  /** Street with house number. */
  street: string;
  /** House number. */
  subThoroughfare: string;
  /** Street. */
  thoroughfare: string;
  /** Neighbourhood. */
  subLocality: string;
  /** City. */
  locality: string;
  /** State or region. */
  administrativeArea: string;
  postalCode: string;
  isoCountryCode: string;
  country: string;
}

/** No fresh position came within the time asked for. */
export class PositionTimeoutError extends Error {
  constructor(message = "No position within the time limit") {
    super(message);
    this.name = "PositionTimeoutError";
  }
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the member; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Fails with `PositionTimeoutError` when `timeoutMs` passes first. */
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>;
  /** The position the platform last knew; undefined when it knows none. */
  getLastKnownPosition(): Promise<GeoPosition | undefined>;
  /** Place marks for a position, best first, in the given language where the service has it. */
  placemarkFromCoordinates(
    latitude: number,
    longitude: number,
    language?: string,
  ): Promise<Placemark[]>;
}

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === "whileInUse" || permission === "always";
}

export function emptyPlacemark(fields: Partial<Placemark> = {}): Placemark {
  return {
    name: "",
    street: "",
    subThoroughfare: "",
    thoroughfare: "",
    subLocality: "",
    locality: "",
    administrativeArea: "",
    postalCode: "",
    isoCountryCode: "",
    country: "",
    ...fields,
  };
}

const positionTimeoutMs = 30_000;
const geocoderTimeoutMs = 10_000;
const placemarkKeys = Object.keys(emptyPlacemark()) as (keyof Placemark)[];

function placemarkOf(value: unknown): Placemark {
  const mark = emptyPlacemark();
  if (typeof value !== "object" || value === null) return mark;
  for (const key of placemarkKeys) {
    const field = (value as Record<string, unknown>)[key];
    if (typeof field === "string") mark[key] = field;
    else if (typeof field === "number") mark[key] = String(field);
  }
  return mark;
}

/**
 * Reverse geocoding through the geocoder web service of the settings, on the web and in the
 * app alike: the app ships no geocoder of its own. Without a configured service it fails with
 * `UnsupportedFacilityError`.
 */
export async function geocodeOverHttp(
  serviceUrl: string,
  latitude: number,
  longitude: number,
  language = "en",
): Promise<Placemark[]> {
  if (serviceUrl === "")
    throw new UnsupportedFacilityError("This build has no reverse geocoding service");
  const query = new URLSearchParams({
    lat: String(latitude),
    lon: String(longitude),
    language,
  });
  const response = await fetch(`${serviceUrl}?${query.toString()}`, {
    signal: AbortSignal.timeout(geocoderTimeoutMs),
  });
  if (!response.ok) throw new Error(`Reverse geocoding answered HTTP ${response.status}`);
  const body = (await response.json()) as unknown;
  const list =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>).placemarks : [];
  if (!Array.isArray(list)) throw new Error("Reverse geocoding answered no place marks");
  return list.map(placemarkOf);
}

/** Addresses of positions through the geocoder web service of the settings. */
abstract class HttpGeocodingLocation {
  constructor(private readonly geocoderUrl = officialsSettings.reverseGeocoderUrl) {}

  placemarkFromCoordinates(
    latitude: number,
    longitude: number,
    language?: string,
  ): Promise<Placemark[]> {
    return geocodeOverHttp(this.geocoderUrl, latitude, longitude, language);
  }
}

function positionOf(coords: {
  latitude: number;
  longitude: number;
  accuracy: number;
}): GeoPosition {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

/**
 * Location through the web Geolocation and Permissions APIs; addresses come from the
 * configured reverse geocoding service (`geocodeOverHttp`).
 */
export class WebLocationService extends HttpGeocodingLocation implements LocationService {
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

  /** The browser has a location service exactly when it has the Geolocation API. */
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    return this.position({
      enableHighAccuracy: options.highAccuracy ?? true,
      timeout: options.timeoutMs ?? positionTimeoutMs,
    });
  }

  async getLastKnownPosition(): Promise<GeoPosition | undefined> {
    try {
      return await this.position({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return undefined;
    }
  }

  private position(options: globalThis.PositionOptions): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (!geolocation)
      return Promise.reject(new UnsupportedFacilityError("This browser has no location service"));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (p) => resolve(positionOf(p.coords)),
        (error) => reject(error.code === 3 ? new PositionTimeoutError(error.message) : error),
        options,
      ),
    );
  }
}

function permissionOf(state: string): LocationPermission {
  if (state === "granted") return "whileInUse";
  return state === "denied" ? "deniedForever" : "denied";
}

function pluginErrorCode(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === "string" ? code : "";
}

const kServicesDisabled = "OS-PLUG-GLOC-0007";
const kNoPositionInTime = "OS-PLUG-GLOC-0010";

/** Location through the native geolocation plugin; addresses as on the web. */
export class CapacitorLocationService extends HttpGeocodingLocation implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch (error) {
      // The plugin refuses to answer while the location service is off.
      if (pluginErrorCode(error) === kServicesDisabled) return "unableToDetermine";
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      const status = await Geolocation.requestPermissions({
        permissions: ["location", "coarseLocation"],
      });
      return permissionOf(status.location);
    } catch (error) {
      if (pluginErrorCode(error) === kServicesDisabled) return "unableToDetermine";
      throw error;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (pluginErrorCode(error) === kServicesDisabled) return false;
      throw error;
    }
  }

  async getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? true,
        timeout: options.timeoutMs ?? positionTimeoutMs,
      });
      return positionOf(p.coords);
    } catch (error) {
      if (pluginErrorCode(error) === kNoPositionInTime)
        throw new PositionTimeoutError(error instanceof Error ? error.message : undefined);
      throw error;
    }
  }

  async getLastKnownPosition(): Promise<GeoPosition | undefined> {
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: 1_000,
      });
      return positionOf(p.coords);
    } catch {
      return undefined;
    }
  }
}

/** Scriptable location for tests. */
export class FakeLocationService implements LocationService {
  permission: LocationPermission = "whileInUse";
  /** The permission after the member has been asked. */
  permissionAfterRequest: LocationPermission = "whileInUse";
  position: GeoPosition = { latitude: 40.7128, longitude: -74.006 };
  /** The position the platform last knew. */
  lastKnownPosition: GeoPosition | undefined;
  serviceEnabled = true;
  /** When set, a fresh position fails with this error (a `PositionTimeoutError` for a time-out). */
  positionError: Error | undefined;
  placemarks: Placemark[] = [];
  /** When set, position and geocoding fail with this error. */
  failWith: Error | undefined;
  requests = 0;
  /** The options of each fresh-position request. */
  readonly positionRequests: PositionOptions[] = [];
  /** The language of each geocoding request. */
  readonly geocodeLanguages: (string | undefined)[] = [];

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    this.positionRequests.push(options);
    if (this.failWith) throw this.failWith;
    if (this.positionError) throw this.positionError;
    return { ...this.position };
  }

  async getLastKnownPosition(): Promise<GeoPosition | undefined> {
    return this.lastKnownPosition && { ...this.lastKnownPosition };
  }

  async placemarkFromCoordinates(
    _latitude: number,
    _longitude: number,
    language?: string,
  ): Promise<Placemark[]> {
    this.geocodeLanguages.push(language);
    if (this.failWith) throw this.failWith;
    return this.placemarks.map((p) => ({ ...p }));
  }
}

let current: LocationService | undefined;

/** The location facility of this run. */
export const LocationAdapter = {
  get ins(): LocationService {
    current ??= Capacitor.isNativePlatform()
      ? new CapacitorLocationService()
      : new WebLocationService();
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
