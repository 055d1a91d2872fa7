import { devLog } from "../../core/dev_log";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { ElectedOfficial } from "../../models/elected_official";
import {
  LocationAdapter,
  PositionTimeoutError,
  type GeoPosition,
  type LocationPermission,
  type LocationService,
  type Placemark,
} from "../../platform/location";
import type { LookupOutcome } from "../../repositories/elected_official_lookup";
import { MemberActionsRepository } from "../../repositories/member_actions_repository";
import { Connectivity } from "../../helpers/connectivity";
import { InMemoryData } from "../../models/in_memory_data";
import { Bloc, type Emitter } from "../bloc";
import {
  FilterButtonPressed,
  GetLocationPressed,
  SearchButtonPressed,
  type FMEOEvent,
} from "./fmeo_event";
import { ErrorState, LoadedState, LoadingState, type FMEOState } from "./fmeo_state";

/** How long a fresh position may take before the last known one stands in, in ms. */
export const kPositionTimeLimitMs = 5000;

/** What the bloc uses of the rest of the app; tests replace it. */
export interface FMEOServices {
  isInternetConnected(): Promise<boolean>;
  findElectedOfficial(address: string, signal: AbortSignal): Promise<LookupOutcome>;
  readonly location: LocationService;
  /** The configured language code. */
  language(): string;
}

export const appFMEOServices: FMEOServices = {
  isInternetConnected: () => Connectivity.isInternetConnected(),
  findElectedOfficial: (address, signal) =>
    MemberActionsRepository.repo.findElectedOfficial(address, signal),
  get location() {
    return LocationAdapter.ins;
  },
  language: () => InMemoryData.data.configuration.language,
};

/** The distinct types of a list of officials, in order of first appearance. */
export function typesOf(officials: readonly ElectedOfficial[]): string[] {
  return [...new Set(officials.map((o) => o.type))];
}

/**
 * The officials a search shows first: the local ones when there are any, else the state ones,
 * else the national ones; types compare exactly. Reply order is kept.
 */
export function chooseOfficials(officials: readonly ElectedOfficial[]): ElectedOfficial[] {
  const types = typesOf(officials);
  const level = ["LOCAL", "STATE", "NATIONAL"].find((t) => types.includes(t));
  return level === undefined ? [] : officials.filter((o) => o.type === level);
}

/** The officials of one type, letter case ignored. */
export function filterOfficials(
  officials: readonly ElectedOfficial[],
  type: string,
): ElectedOfficial[] {
  const wanted = type.toLowerCase();
  return officials.filter((o) => o.type.toLowerCase() === wanted);
}

/**
 * The place mark an address is made of: the second one (the first is mostly a point of interest
 * near the position), or the only one when a single one came back.
 */
export function pickPlacemark(placemarks: readonly Placemark[]): Placemark {
  const mark = placemarks.length >= 2 ? placemarks[1] : placemarks[0];
  if (mark === undefined) throw new Error("Reverse geocoding gave no place mark");
  return mark;
}

/** The address text of a place mark, as the search field takes it. */
export function addressOfPlacemark(mark: Placemark): string {
  const parts =
    mark.street !== ""
      ? [
          mark.street,
          mark.subLocality,
          mark.thoroughfare,
          mark.locality,
          mark.administrativeArea,
          mark.postalCode,
        ]
      : [
          mark.subThoroughfare,
          mark.thoroughfare,
          mark.locality,
          mark.administrativeArea,
          mark.postalCode,
        ];
  const text = parts.join(", ").replaceAll(",,", ", ");
  return text.startsWith(",") ? text.slice(1) : text;
}

function isRefused(permission: LocationPermission): boolean {
  return permission === "denied" || permission === "deniedForever";
}

/**
 * Searches the officials of an address, narrows them by type and fills the address in from the
 * device's position. A newer search cancels the one still running, whose result is dropped;
 * a search that shows no result (failed, timed out, refused) leaves no official to filter.
 */
export class FMEOBloc extends Bloc<FMEOEvent, FMEOState> {
  /** Every official of the last search, all types; empty while a search runs or after it failed. */
  allOfficials: ElectedOfficial[] = [];
  private running: AbortController | undefined;

  constructor(private readonly services: FMEOServices = appFMEOServices) {
    super(new LoadedState());
    this.on(SearchButtonPressed, (event, emit) => this.search(event.address, emit));
    this.on(FilterButtonPressed, (event, emit) => {
      emit(new LoadedState({ officials: filterOfficials(this.allOfficials, event.type) }));
    });
    this.on(GetLocationPressed, (_event, emit) => this.locate(emit));
  }

  private async search(address: string, emit: Emitter<FMEOState>): Promise<void> {
    // The officials of the previous address are no answer for this one, whatever comes back.
    this.allOfficials = [];
    if (address.length === 0) {
      emit(new ErrorState(LocalizationsKeys.enterAnAddress));
      return;
    }
    this.running?.abort();
    const search = new AbortController();
    this.running = search;
    const signal = search.signal;
    try {
      const connected = await this.services.isInternetConnected();
      if (signal.aborted) return;
      if (!connected) {
        emit(new ErrorState(LocalizationsKeys.checkInternetConnection));
        return;
      }
      emit(new LoadingState(LocalizationsKeys.searchingForElectedOfficials));
      const outcome = await this.services.findElectedOfficial(address, signal);
      if (signal.aborted || outcome.kind === "cancelled") return;
      if (outcome.kind === "failed") {
        emit(
          new ErrorState(
            outcome.timedOut
              ? LocalizationsKeys.officialsLookupTimedOut
              : LocalizationsKeys.officialsLookupFailed,
          ),
        );
        return;
      }
      this.allOfficials = [...outcome.officials];
      emit(
        new LoadedState({
          officials: chooseOfficials(this.allOfficials),
          types: typesOf(this.allOfficials),
        }),
      );
    } finally {
      if (this.running === search) this.running = undefined;
    }
  }

  private async locate(emit: Emitter<FMEOState>): Promise<void> {
    if (!(await this.services.isInternetConnected())) {
      emit(new ErrorState(LocalizationsKeys.noInternetMessage));
      return;
    }
    emit(new LoadingState(LocalizationsKeys.pleaseWait));
    let address: string;
    try {
      if (!(await this.handleLocationPermission())) {
        emit(new ErrorState(LocalizationsKeys.pleaseAllowAccessToGetYourLocation));
        return;
      }
      if (!(await this.services.location.isLocationServiceEnabled())) {
        emit(new ErrorState(LocalizationsKeys.pleaseTurnOnYourLocationFirst));
        return;
      }
      const position = await this.getPosition();
      const placemarks = await this.services.location.placemarkFromCoordinates(
        position.latitude,
        position.longitude,
        this.services.language(),
      );
      address = addressOfPlacemark(pickPlacemark(placemarks));
    } catch (error) {
      devLog(`FMEOBloc.getLocation ${String(error)}`);
      emit(new ErrorState(LocalizationsKeys.yourLocationWasNotFound));
      return;
    }
    emit(new LoadedState({ address }));
  }

  /** Whether the app may read the position, asking the member when it may not yet. */
  private async handleLocationPermission(): Promise<boolean> {
    const location = this.services.location;
    if (isRefused(await location.checkPermission())) {
      if (isRefused(await location.requestPermission())) return false;
    }
    return !isRefused(await location.checkPermission());
  }

  /** A fresh position of medium accuracy, or the last known one when none comes in time. */
  private async getPosition(): Promise<GeoPosition> {
    const location = this.services.location;
    try {
      return await location.getCurrentPosition({
        highAccuracy: false,
        timeoutMs: kPositionTimeLimitMs,
      });
    } catch (error) {
      if (!(error instanceof PositionTimeoutError)) throw error;
      devLog(`FMEOBloc.getPosition ${error.message}`);
      const last = await location.getLastKnownPosition();
      if (last === undefined) throw new Error("No last known position was provided");
      return last;
    }
  }

  override async close(): Promise<void> {
    this.running?.abort();
    this.running = undefined;
    await super.close();
  }
}
