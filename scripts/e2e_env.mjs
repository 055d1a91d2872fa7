// Ports and build settings of the browser journeys. The journeys run their own back office and
// realtime database on fixed ports, apart from the development ones (4010, 4011).
export const e2eHost = "127.0.0.1";
export const backOfficePort = Number(process.env.E2E_BACKOFFICE_PORT ?? 4610);
export const realtimePort = Number(process.env.E2E_REALTIME_PORT ?? 4611);
export const previewPort = Number(process.env.E2E_PORT ?? 4612);
// A run on other ports builds into its own folder, so runs side by side never share a bundle.
export const e2eOutDir = process.env.E2E_PORT ? `dist-e2e-${process.env.E2E_PORT}` : "dist-e2e";

/** Chromium's switches for the journeys and benchmarks: no GPU, no background traffic. */
export const journeyBrowserArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export const backOfficeOrigin = `http://${e2eHost}:${backOfficePort}`;
export const realtimeOrigin = `http://${e2eHost}:${realtimePort}`;
export const appOrigin = `http://${e2eHost}:${previewPort}`;

/**
 * The Vite settings the journeys' production build is made with: everything local points here,
 * or at the given ports (the benchmarks' own).
 */
export function e2eBuildEnv(ports = { backOffice: backOfficePort, realtime: realtimePort }) {
  const origin = `http://${e2eHost}:${ports.backOffice}`;
  return {
    VITE_BACKOFFICE_ORIGIN: origin,
    VITE_BACKOFFICE_STAGING_ORIGIN: origin,
    VITE_FIREBASE_DATABASE_URL: `${origin}?ns=velmora-local`,
    VITE_REALTIME_DATABASE_EMULATOR: `${e2eHost}:${ports.realtime}`,
    VITE_AUTH_EMULATOR: origin,
    VITE_SENTRY_DSN: `http://5f1e8c2a9b7d4e6f8a3c1b2d4e6f8a9c@${e2eHost}:${ports.backOffice}/1`,
    VITE_DATADOG_PROXY: `${origin}/intake/monitoring`,
    VITE_PRIVACY_POLICY_ORIGIN_EN: origin,
    VITE_PRIVACY_POLICY_ORIGIN_OTHER: origin,
    VITE_CONNECTIVITY_PROBE_URL: `${origin}/`,
    VITE_QR_CHART_ORIGIN: origin,
    // Journey-only pages (the widget gallery) are built in.
    VITE_JOURNEY_PAGES: "1",
  };
}
