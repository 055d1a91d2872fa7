import { kFlavour } from "../flavour";
import { InMemoryData } from "../models/in_memory_data";
import { Monitoring, type MonitoringEnv, type MonitoringSetup } from "../core/reporting/monitoring";
import { reportingSettings, settings } from "../core/settings";
import { ojtPaths } from "../repositories/ojt_paths";

/** Name of the session attribute that carries the app's own attributes. */
export const customAttributesName = "custom_attributes";

export const traceSampleRate = 100;
export const telemetrySampleRate = 20;

/** A share of sessions limited to 0..100. */
export function clampSampleRate(rate: number): number {
  if (Number.isNaN(rate)) return 0;
  return Math.min(100, Math.max(0, rate));
}

export function monitoringEnv(isStaging: boolean): MonitoringEnv {
  return isStaging ? "dev" : "prod";
}

/** Back-office origins whose requests carry the tracing headers: staging first, then production. */
export function firstPartyHosts(): string[] {
  return [settings.backOfficeStagingOrigin, settings.backOfficeOrigin];
}

/** The attributes every session event carries, from the current snapshot. */
export function customAttributes(data: InMemoryData = InMemoryData.data): Record<string, string> {
  const { user, configuration } = data;
  const attributes: Record<string, string> = {
    env: monitoringEnv(configuration.isStaging),
    user_id: String(user.id),
    user_email: user.email,
    buildType: "release",
    app_name: kFlavour.unionName,
    app_id: configuration.appId,
  };
  if (configuration.appId !== kFlavour.appId) attributes.parent_app = kFlavour.appId;
  return attributes;
}

/** The monitoring configuration for the current snapshot. */
export function monitoringSetup(data: InMemoryData = InMemoryData.data): MonitoringSetup {
  const dd = reportingSettings.datadog;
  return {
    clientToken: dd.clientToken,
    applicationId: dd.applicationId,
    site: dd.site,
    proxy: dd.proxy,
    env: monitoringEnv(data.configuration.isStaging),
    service: dd.service,
    version: reportingSettings.appVersion,
    sessionSampleRate: clampSampleRate(data.appModel.sessionSamplingRate),
    traceSampleRate,
    telemetrySampleRate,
    firstPartyHosts: firstPartyHosts(),
    // The training-hours client sends the bearer token alone.
    untracedPaths: ojtPaths.map((path) => `/rest_api${path}`),
  };
}

/**
 * Starts usage monitoring, creates `monitoringLogger`, and attaches the session attributes and
 * the current user. Failures reach the caller.
 */
export async function initDataDog(): Promise<void> {
  await Monitoring.init(monitoringSetup());
  const data = InMemoryData.data;
  Monitoring.setSessionAttribute(customAttributesName, customAttributes(data));
  const { user } = data;
  Monitoring.setUser({ email: user.email, id: String(user.id), name: user.fullName });
}
