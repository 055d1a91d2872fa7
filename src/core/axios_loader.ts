import type { AxiosStatic } from "axios";

let loaded: AxiosStatic | undefined;
let loading: Promise<AxiosStatic> | undefined;

/**
 * axios, fetched beside the first chunk rather than in it: requests wait for it. A failed load
 * is tried again by the next call.
 */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import("axios").then(
    ({ default: axios }) => (loaded = axios),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** axios once it has loaded; undefined before. */
export function loadedAxios(): AxiosStatic | undefined {
  return loaded;
}

// The fetch starts as the first chunk runs.
loadAxios().catch(() => undefined);
