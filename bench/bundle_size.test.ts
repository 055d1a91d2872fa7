/*
 * Checks which files are counted for a build by walking small handwritten manifests, with no build
 * on disk. The cases cover import cycles, chunks picked by name, broken manifests and builds with
 * several pages. Results are sorted before comparing, so the order of the walk does not matter.
 */
import { describe, expect, it } from "vitest";
import { initialFiles, reachableFiles, type Manifest } from "./bundle_size";

describe("initialFiles", () => {
  it("follows static imports from the entries and leaves dynamic imports out", () => {
    // The vendor and shared chunks import each other, so the walk ends only because it remembers
    // the keys it has seen.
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

  it("counts the chunks the entry imports at once, by name, with their static imports", () => {
    // The script and the stylesheet share the name "app"; only the key ending in ".js" may be
    // picked. `src/x.ts` stays out, being a dynamic import of a first chunk.
    const manifest: Manifest = {
      "index.html": { file: "assets/index.js", isEntry: true, dynamicImports: ["_app.js"] },
      "_app.js": {
        file: "assets/app.js",
        name: "app",
        imports: ["_react.js"],
        dynamicImports: ["src/x.ts"],
      },
      "_app.css": { file: "assets/app.css", name: "app" },
      "_react.js": { file: "assets/react.js", name: "react" },
      "src/x.ts": { file: "assets/later.js", name: "x" },
    };
    expect(initialFiles(manifest, undefined, ["app"]).sort()).toEqual([
      "assets/app.js",
      "assets/index.js",
      "assets/react.js",
    ]);
    // An unknown name throws, since skipping it would report too small a size.
    expect(() => initialFiles(manifest, undefined, ["gone"])).toThrow();
  });

  it.each([
    ["no entry", { "a.js": { file: "assets/a.js" } }],
    ["an unknown import", { "index.html": { file: "i.js", isEntry: true, imports: ["_x.js"] } }],
  ])("refuses a manifest with %s", (_name, manifest: Manifest) => {
    expect(() => initialFiles(manifest)).toThrow();
  });
});

describe("the files of one page of a build of several", () => {
  // The lazy chunk imports its own page's entry back, a cycle through a dynamic import.
  const manifest: Manifest = {
    "index.html": { file: "assets/index.js", isEntry: true, imports: ["_shared.js"] },
    "ionic.html": {
      file: "assets/ionic.js",
      isEntry: true,
      imports: ["_shared.js"],
      dynamicImports: ["_lazy.js"],
    },
    "_shared.js": { file: "assets/shared.js" },
    "_lazy.js": { file: "assets/lazy.js", imports: ["ionic.html"] },
  };

  it("counts the static imports and the dynamic ones of that page only", () => {
    expect(initialFiles(manifest, "index.html").sort()).toEqual([
      "assets/index.js",
      "assets/shared.js",
    ]);
    // The lazy chunk now counts, while the other page's `index.js` stays out although both pages
    // share a chunk.
    expect(reachableFiles(manifest, "ionic.html").sort()).toEqual([
      "assets/ionic.js",
      "assets/lazy.js",
      "assets/shared.js",
    ]);
  });
});
