/*
 * Checks that text tables load on demand and what translate gives before, during and after a load.
 * Each test works on newly evaluated modules, so no table is loaded at its start.
 */
import { describe, expect, it, vi } from "vitest";

// A fresh copy of the modules: the test set-up has loaded every table into the shared ones.
async function freshModules() {
  // The three imports after the reset share one new registry, so translate reads the same table
  // map that textTableReady fills.
  vi.resetModules();
  const tables = await import("./text_tables");
  const { translate } = await import("./app_localizations");
  const { InMemoryData } = await import("../models/in_memory_data");
  return { tables, translate, InMemoryData };
}

describe("text tables loaded on demand", () => {
  it("loads each table once, on the first call, English too; no text shows before", async () => {
    const { tables, translate } = await freshModules();
    expect(translate("login", "en")).toBe("");
    const english = tables.textTableReady("en");
    expect(english).toBeDefined();
    // Any language without a table of its own shows English.
    for (const other of ["en-US", "", "de"]) expect(tables.textTableReady(other)).toBe(english);
    await english;
    expect(translate("login", "en")).toBe("Login");
    expect(tables.textTableReady("en")).toBeUndefined();
    expect(tables.loadedTable("es")).toBeUndefined();
    // "es-ES" and "es" both reduce to the code "es", so the second call gets the pending promise
    // instead of starting another load.
    const first = tables.textTableReady("es-ES");
    expect(tables.textTableReady("es")).toBe(first);
    await first;
    expect(tables.loadedTable("es")).toMatchObject({ login: "Iniciar sesión" });
    expect(tables.textTableReady("es")).toBeUndefined();
  });

  it("shows English while a table loads, and configures a language once its texts are there", async () => {
    const { tables, translate, InMemoryData } = await freshModules();
    tables.startFallbackTextTable();
    await tables.textTableReady("en");
    // This English answer must not be remembered for "fr", or the last expectation would still see
    // "Login".
    expect(translate("login", "fr")).toBe("Login");
    const changing = InMemoryData.data.changeLanguage("FR");
    // Read before awaiting, so the snapshot must still hold the earlier language.
    expect(InMemoryData.data.configuration.language).not.toBe("fr");
    await changing;
    expect(InMemoryData.data.configuration.language).toBe("fr");
    expect(translate("login")).toBe("Connexion");
  });
});
