/**
 * Build settings, read from Vite environment variables. Every default points at the local
 * back office so that a fresh checkout runs without configuration.
 */
// Every variable is read by its own name (`import.meta.env?.VITE_…`): the build inlines just the
// values named here, never the whole environment. `import.meta.env` is absent when the back
// office's tools and the journeys run these modules in Node, hence the `?.`.

/** The variable's text; the fallback when it is unset or empty. */
function read(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The variable's text, empty included; the fallback when it is unset. */
function readSet(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/** A whole number of milliseconds above 0 written as text; the fallback for anything else. */
function positiveMs(text: string, fallback: number): number {
  const value = /^\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
  return value > 0 ? value : fallback;
}

const localBackOffice = "http://127.0.0.1:4010";

export const settings = {
  /** The union's id in the back office. */
  appId: read(import.meta.env?.VITE_APP_ID, "57"),
  appStoreId: read(import.meta.env?.VITE_APP_STORE_ID, "1000000057"),
  oneSignalAppId: read(
    import.meta.env?.VITE_ONESIGNAL_APP_ID,
    "6f1c2f9e-0b7a-4c3e-9d2a-5a8e1b4c7d90",
  ),
  firebase: {
    apiKey: read(import.meta.env?.VITE_FIREBASE_API_KEY, "local-development-api-key-000000000000"),
    appId: read(
      import.meta.env?.VITE_FIREBASE_APP_ID,
      "1:000000000000:android:0000000000000000000000",
    ),
    messagingSenderId: read(import.meta.env?.VITE_FIREBASE_MESSAGING_SENDER_ID, "000000000000"),
    projectId: read(import.meta.env?.VITE_FIREBASE_PROJECT_ID, "velmora-local"),
    databaseURL: read(
      import.meta.env?.VITE_FIREBASE_DATABASE_URL,
      "http://127.0.0.1:4010?ns=velmora-local",
    ),
    storageBucket: read(import.meta.env?.VITE_FIREBASE_STORAGE_BUCKET, "velmora-local.appspot.com"),
  },
  backOfficeOrigin: read(import.meta.env?.VITE_BACKOFFICE_ORIGIN, localBackOffice),
  backOfficeStagingOrigin: read(import.meta.env?.VITE_BACKOFFICE_STAGING_ORIGIN, localBackOffice),
  /**
   * "host:port" of the local realtime database the client is pointed at. Set it to the empty
   * text to talk to the database at `firebase.databaseURL` itself.
   */
  realtimeDatabaseEmulator: readSet(
    import.meta.env?.VITE_REALTIME_DATABASE_EMULATOR,
    "127.0.0.1:4011",
  ),
  /**
   * Origin of the local identity service the cloud-authentication client is pointed at. Set it to
   * the empty text to talk to the cloud service itself.
   */
  cloudAuthEmulator: readSet(import.meta.env?.VITE_AUTH_EMULATOR, localBackOffice),
} as const;

/** Crash-report and usage-monitoring services, and the installed package's fixed values. */
export const reportingSettings = {
  /** Crash-report project address: public key as user part, project number as path. */
  sentryDsn: read(
    import.meta.env?.VITE_SENTRY_DSN,
    "http://5f1e8c2a9b7d4e6f8a3c1b2d4e6f8a9c@127.0.0.1:4010/1",
  ),
  datadog: {
    clientToken: read(
      import.meta.env?.VITE_DATADOG_CLIENT_TOKEN,
      "pub00000000000000000000000000000000",
    ),
    applicationId: read(
      import.meta.env?.VITE_DATADOG_APPLICATION_ID,
      "00000000-0000-4000-8000-000000000000",
    ),
    site: read(import.meta.env?.VITE_DATADOG_SITE, "datadoghq.com"),
    /** Every monitoring batch is posted here instead of the service's own intake. */
    proxy: read(import.meta.env?.VITE_DATADOG_PROXY, `${localBackOffice}/intake/monitoring`),
    service: read(import.meta.env?.VITE_DATADOG_SERVICE, "qv-member-app"),
  },
  /** Package values the browser cannot read from the platform. */
  appVersion: read(import.meta.env?.VITE_APP_VERSION, "1.0.0"),
  appBuildNumber: read(import.meta.env?.VITE_APP_BUILD_NUMBER, "48"),
} as const;

/** The guest account, the privacy-policy page and the connectivity probe. */
export const accountSettings = {
  /** Password of the device's anonymous guest account. */
  guestPassword: read(import.meta.env?.VITE_GUEST_PASSWORD, "Wanderers"),
  /** Origin (scheme, host, port) of the privacy-policy page in English. */
  privacyPolicyOriginEnglish: read(import.meta.env?.VITE_PRIVACY_POLICY_ORIGIN_EN, localBackOffice),
  /** Origin of the privacy-policy page in every other language. */
  privacyPolicyOriginOther: read(
    import.meta.env?.VITE_PRIVACY_POLICY_ORIGIN_OTHER,
    localBackOffice,
  ),
  /** Address fetched to tell whether the internet is reachable. */
  connectivityProbeUrl: read(import.meta.env?.VITE_CONNECTIVITY_PROBE_URL, `${localBackOffice}/`),
} as const;

/** Outside services used by the session procedures. */
export const procedureSettings = {
  /** Mail domain of the cloud-authentication accounts made at each start. */
  cloudAuthMailDomain: read(import.meta.env?.VITE_CLOUD_AUTH_MAIL_DOMAIN, "example.invalid"),
  /** Origin of the QR-chart service that draws the member's QR image (path "/chart"). */
  qrChartOrigin: read(import.meta.env?.VITE_QR_CHART_ORIGIN, localBackOffice),
} as const;

/** Edition settings of the web view. */
export const webViewSettings = {
  /** Host of the outside election-voting site, which is given a desktop user agent; "" = none. */
  votingSiteHost: readSet(import.meta.env?.VITE_VOTING_SITE_HOST, ""),
  /** Host fragment of the video-meeting service, whose links open in its own app; "" = none. */
  videoMeetingHost: readSet(import.meta.env?.VITE_VIDEO_MEETING_HOST, ""),
};

/** Edition settings of the drawer; defaults point at the local back office. */
export const homeSettings = {
  /** Folder of the maker's side-menu icons on its web host. */
  sideMenuIconFolder: read(
    import.meta.env?.VITE_SIDE_MENU_ICON_FOLDER,
    `${settings.backOfficeOrigin}/apps/backoffice/img/quorvane/side_menu_icons/`,
  ),
} as const;

/** Edition settings of the info screen. */
export const infoSettings = {
  /** Where the "Contact Support" entry addresses its mail draft. */
  supportEmail: read(import.meta.env?.VITE_SUPPORT_EMAIL, "support@velmora.example"),
  /** Subject of the support mail draft. */
  supportSubject: "Quorvane Support",
} as const;

/** Edition settings of the training-hours screens. */
export const ojtSettings = {
  /** The tutorial video the training-hours home plays. */
  tutorialVideoUrl: read(
    import.meta.env?.VITE_OJT_TUTORIAL_VIDEO_URL,
    `${settings.backOfficeOrigin}/pages/ojt-tutorial`,
  ),
  /** The month editor's contact dialog dials this when the back office gave no phone. */
  supportPhone: read(import.meta.env?.VITE_OJT_SUPPORT_PHONE, "+1 555 0100"),
  /** The month editor's contact dialog writes here when the back office gave no e-mail. */
  supportEmail: read(import.meta.env?.VITE_OJT_SUPPORT_EMAIL, "support@velmora.example"),
} as const;

/** The elected-official lookup service and the reverse geocoder; defaults: the local back office. */
export const officialsSettings = {
  /** Base address of the lookup service; "/token/new.json" and "/v3.1/official" follow it. */
  lookupBaseUrl: read(
    import.meta.env?.VITE_OFFICIALS_LOOKUP_URL,
    `${settings.backOfficeOrigin}/rest_api/officials_lookup`,
  ),
  /** The edition's lookup account (an e-mail address) and its password. */
  lookupUser: read(import.meta.env?.VITE_OFFICIALS_LOOKUP_USER, "lookup@velmora.example"),
  lookupPassword: read(import.meta.env?.VITE_OFFICIALS_LOOKUP_PASSWORD, "Vlm#Lookup"),
  /** How long one token request or search may take, in ms. */
  lookupTimeoutMs: positiveMs(read(import.meta.env?.VITE_OFFICIALS_LOOKUP_TIMEOUT_MS, ""), 10_000),
  /**
   * Address of the reverse geocoder ("?lat=&lon=&language=" follow it); "" when the build has
   * none, and then no address is made from a position.
   */
  reverseGeocoderUrl: readSet(
    import.meta.env?.VITE_REVERSE_GEOCODER_URL,
    `${settings.backOfficeOrigin}/rest_api/reverse_geocode`,
  ),
} as const;

/** Edition settings of the login screen. */
export const loginSettings = {
  /** App ids of the editions that play a video behind their login screen (comma-separated). */
  videoAppIds: readSet(import.meta.env?.VITE_LOGIN_VIDEO_APP_IDS, "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== ""),
} as const;

/** The build's mode and its journey pages, read at each use so that tests can change them. */
export const buildSettings = {
  get mode(): string {
    const mode: unknown = import.meta.env?.MODE;
    return typeof mode === "string" ? mode : "";
  },
  /** The address the app is served from. */
  get baseUrl(): string {
    const base: unknown = import.meta.env?.BASE_URL;
    return typeof base === "string" ? base : "/";
  },
  /** The widget gallery exists in development and in builds made for browser journeys only. */
  get journeyPages(): boolean {
    return import.meta.env?.DEV === true || import.meta.env?.VITE_JOURNEY_PAGES === "1";
  },
};
