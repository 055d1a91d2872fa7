// Ports and build settings of the browser journeys. Each Playwright worker runs its own back
// office, realtime database and app server, on ports apart from the development ones (4010, 4011).
import { availableParallelism } from "node:os";

export const e2eHost = "127.0.0.1";

// Worker n uses the ports basePort + 3n (back office), + 1 (realtime database), + 2 (app).
// E2E_BASE_PORT moves a whole run (E2E_BACKOFFICE_PORT is still read as its old name).
const basePortSetting = process.env.E2E_BASE_PORT ?? process.env.E2E_BACKOFFICE_PORT;
export const basePort = Number(basePortSetting ?? 4610);

/**
 * How many journeys run at once: E2E_WORKERS, or half the cores (at least 2, at most 8).
 * A journey drives a whole Chromium and its own servers, so one per two cores keeps them from
 * starving each other.
 */
export function journeyWorkerCount() {
  const setting = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(setting) && setting > 0) return setting;
  return Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));
}

/** The ports of one worker's servers (`parallelIndex` of the worker). */
export function workerPorts(index) {
  const backOffice = basePort + 3 * index;
  // Ports keep four digits, so a worker's app server can swap them into the bundle in place.
  if (!(basePort >= 1024 && backOffice + 2 <= 9999)) {
    throw new Error(`journey ports ${backOffice}..${backOffice + 2} are not four-digit ports`);
  }
  return { backOffice, realtime: backOffice + 1, app: backOffice + 2 };
}

/** The origins of one worker's servers. */
export function workerOrigins(index) {
  const ports = workerPorts(index);
  return {
    backOffice: `http://${e2eHost}:${ports.backOffice}`,
    realtime: `http://${e2eHost}:${ports.realtime}`,
    app: `http://${e2eHost}:${ports.app}`,
  };
}

/** The bundle is built for worker 0's servers; the other workers' app servers swap the ports. */
export const buildPorts = workerPorts(0);

// The servers of the worker this module runs in (Playwright sets TEST_PARALLEL_INDEX in each
// worker; elsewhere this is worker 0).
export const workerIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const current = workerPorts(workerIndex);
export const backOfficePort = current.backOffice;
export const realtimePort = current.realtime;
export const previewPort = current.app;
export const backOfficeOrigin = `http://${e2eHost}:${backOfficePort}`;
export const realtimeOrigin = `http://${e2eHost}:${realtimePort}`;
export const appOrigin = `http://${e2eHost}:${previewPort}`;

// A run on other ports builds into its own folder, so runs side by side never share a bundle.
export const e2eOutDir = basePortSetting ? `dist-e2e-${basePort}` : "dist-e2e";

/** Chromium's switches for the journeys and benchmarks: no GPU, no background traffic. */
export const journeyBrowserArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * The Vite settings the journeys' production build is made with: everything local points here,
 * or at the given ports (the benchmarks' own).
 */
export function e2eBuildEnv(ports = buildPorts) {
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
