import type { OJTHoursStatus } from "../../models/ojt_hours";

/** States of the realtime refresh bloc; they have no value equality. */
export abstract class FirebaseState {}

/** Before anything was emitted. */
export class FirebaseInitial extends FirebaseState {}

/** Everything for all screens: "*" is every screen, "" (a failed fetch) rebuilds none. */
export const allScreensTag = "*";

/**
 * Tells screens to rebuild: `tag` is a route name, "*" for every screen, or "" after a failed
 * fetch. `ojtStatus` is set only for the OJT screen.
 */
export class FirebaseLoaded extends FirebaseState {
  constructor(
    readonly tag: string,
    readonly isConnected: boolean,
    readonly ojtStatus?: OJTHoursStatus,
  ) {
    super();
  }
}
