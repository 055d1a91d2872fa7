import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("axios");
  vi.resetModules();
});

describe("a request sent before axios has loaded", () => {
  it("waits for it and carries the session read at the call", async () => {
    let release = () => {};
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const sent: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = (config) => {
      sent.push(config);
      return Promise.resolve({ data: {}, status: 200, statusText: "OK", headers: {}, config });
    };
    vi.resetModules();
    vi.doMock("axios", async (importOriginal) => {
      const actual = await importOriginal<typeof import("axios")>();
      await loaded;
      actual.default.defaults.adapter = adapter;
      return actual;
    });
    const { HttpHelper, toHttpError } = await import("./http_helper");
    const { InMemoryData } = await import("../models/in_memory_data");
    const { AppConfiguration } = await import("../models/app_configuration");
    const configured = (accessToken: string) =>
      InMemoryData.modify({
        configuration: AppConfiguration.modify(InMemoryData.data.configuration, { accessToken }),
      });

    configured("first");
    HttpHelper.ins.initializeDio();
    expect(toHttpError(new Error("offline")).kind).toBe("network");
    const reply = HttpHelper.ins.get("/get_app_appearance");
    configured("later");
    await Promise.resolve();
    expect(sent).toHaveLength(0);

    release();
    await expect(reply).resolves.toMatchObject({ status: 200 });
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.Authorization).toBe("Bearer first");
  });
});
