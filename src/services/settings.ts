/**
 * Build settings, read from Vite environment variables. Every default points at the local
 * back office so that a fresh checkout runs without configuration.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

const localBackOffice = "http://127.0.0.1:4010";

export const settings = {
  /** The union's id in the back office. */
  appId: read("VITE_APP_ID", "57"),
  appStoreId: read("VITE_APP_STORE_ID", "1000000057"),
  oneSignalAppId: read("VITE_ONESIGNAL_APP_ID", "6f1c2f9e-0b7a-4c3e-9d2a-5a8e1b4c7d90"),
  firebase: {
    apiKey: read("VITE_FIREBASE_API_KEY", "local-development-api-key-000000000000"),
    appId: read("VITE_FIREBASE_APP_ID", "1:000000000000:android:0000000000000000000000"),
    messagingSenderId: read("VITE_FIREBASE_MESSAGING_SENDER_ID", "000000000000"),
    projectId: read("VITE_FIREBASE_PROJECT_ID", "velmora-local"),
    databaseURL: read("VITE_FIREBASE_DATABASE_URL", "http://127.0.0.1:4010?ns=velmora-local"),
    storageBucket: read("VITE_FIREBASE_STORAGE_BUCKET", "velmora-local.appspot.com"),
  },
  backOfficeOrigin: read("VITE_BACKOFFICE_ORIGIN", localBackOffice),
  backOfficeStagingOrigin: read("VITE_BACKOFFICE_STAGING_ORIGIN", localBackOffice),
} as const;

export type Settings = typeof settings;
