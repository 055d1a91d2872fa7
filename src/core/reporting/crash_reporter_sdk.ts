// The crash-report SDK's entry points, gathered in one module so that they load apart from the
// first screen's code (a namespace import would pull the whole SDK into the first chunk).
export { init as initNative } from "@sentry/capacitor";
export {
  BrowserClient,
  Scope,
  captureException,
  defaultStackParser,
  init as initWeb,
  makeFetchTransport,
  withIsolationScope,
} from "@sentry/react";
