import type { OJTHoursStatus } from "../../models/ojt_hours";

/** Events of the realtime refresh bloc. */
export abstract class FirebaseEvent {}

export interface LoadFirebaseFlags {
  isStartup: boolean;
  isNotification: boolean;
  isPostLogin: boolean;
  isPostLogout: boolean;
  isRebuildAll: boolean;
  /** The language has just changed: the lists whose replies are in that language come again. */
  isLanguageChanged?: boolean;
  /** Never read. */
  spareFlag?: boolean;
}

/**
 * Runs the stream lists its flags name. The first one handled only starts the database
 * listener, so the senders of the start-up lists send it twice.
 */
export class LoadFirebaseEvent extends FirebaseEvent {
  readonly isStartup: boolean;
  readonly isNotification: boolean;
  readonly spareFlag: boolean;
  readonly isPostLogin: boolean;
  readonly isPostLogout: boolean;
  readonly isRebuildAll: boolean;
  readonly isLanguageChanged: boolean;

  constructor(flags: LoadFirebaseFlags) {
    super();
    this.isStartup = flags.isStartup;
    this.isNotification = flags.isNotification;
    this.spareFlag = flags.spareFlag ?? false;
    this.isPostLogin = flags.isPostLogin;
    this.isPostLogout = flags.isPostLogout;
    this.isRebuildAll = flags.isRebuildAll;
    this.isLanguageChanged = flags.isLanguageChanged ?? false;
  }
}

/** `noInternet` true: the sender found no connection; false: start the connectivity poll. */
export class InternetConnectivityEvent extends FirebaseEvent {
  constructor(
    readonly noInternet: boolean,
    readonly spareFlag = false,
  ) {
    super();
  }
}

/** Refreshes the member record and the member-tools menu. */
export class UpdateProfileScreen extends FirebaseEvent {}

/** Tells the OJT screen the status of a record. */
export class DprNotifier extends FirebaseEvent {
  constructor(readonly status: OJTHoursStatus) {
    super();
  }
}
