import { describe, expect, it } from "vitest";
import { initialFiles, type Manifest } from "./bundle_size";

describe("initialFiles", () => {
  it("follows static imports from the entries and leaves dynamic imports out", () => {
    const manifest: Manifest = {
      "index.html": {
        file: "assets/index.js",
        isEntry: true,
        imports: ["_vendor.js", "_shared.js"],
        dynamicImports: ["src/screens/home.tsx"],
      },
      "_vendor.js": { file: "assets/vendor.js", imports: ["_shared.js"] },
      "_shared.js": { file: "assets/shared.js", imports: ["_vendor.js"] },
      "src/screens/home.tsx": { file: "assets/home.js", imports: ["_shared.js"] },
      "style.css": { file: "assets/style.css" },
    };
    expect(initialFiles(manifest).sort()).toEqual([
      "assets/index.js",
      "assets/shared.js",
      "assets/vendor.js",
    ]);
  });

  it.each([
    ["no entry", { "a.js": { file: "assets/a.js" } }],
    ["an unknown import", { "index.html": { file: "i.js", isEntry: true, imports: ["_x.js"] } }],
  ])("refuses a manifest with %s", (_name, manifest: Manifest) => {
    expect(() => initialFiles(manifest)).toThrow();
  });
});
