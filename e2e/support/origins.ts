// The origins of this worker's back office, realtime database and app: each Playwright worker
// has its own servers, so a journey takes them from here, never from fixed ports.
export { appOrigin, backOfficeOrigin, realtimeOrigin } from "../../scripts/e2e_env.mjs";
