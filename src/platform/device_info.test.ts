// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { reportingSettings } from "../core/settings";
import { CapacitorDeviceInfo } from "./device_info";

describe("CapacitorDeviceInfo in the browser", () => {
  it("gives the build's own package values", async () => {
    await expect(new CapacitorDeviceInfo().packageInfo()).resolves.toEqual({
      appName: "Velmora Ventor",
      packageName: "com.qv_app.vlm",
      version: reportingSettings.appVersion,
      buildNumber: reportingSettings.appBuildNumber,
    });
  });

  it("reads the device through the plugin's web layer", async () => {
    const device = await new CapacitorDeviceInfo().device();
    expect(device.sdkLevel).toBeUndefined();
    expect(typeof device.osVersion).toBe("string");
    expect(typeof device.model).toBe("string");
  });
});
