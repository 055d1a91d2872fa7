import { readFile, readdir } from "node:fs/promises";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/** One chunk of Vite's build manifest (`.vite/manifest.json`). */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface BundleSize {
  /** Gzipped bytes of the entry chunks and every chunk they import statically. */
  initialGzip: number;
  /** Gzipped bytes of every JavaScript file of the build. */
  totalGzip: number;
  initialFiles: string[];
  totalFiles: number;
}

export function gzipSize(content: Uint8Array): number {
  return gzipSync(content, { level: 9 }).length;
}

/** The files the entries load before any dynamic import: the static-import closure. */
export function initialFiles(manifest: Manifest): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest names an unknown chunk "${key}"`);
    if (chunk.file.endsWith(".js")) files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  if (files.length === 0) throw new Error("the build manifest has no entry chunk");
  return files;
}

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && /\.m?js$/.test(e.name))
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** Initial and total gzipped JavaScript of a Vite build made with `build.manifest`. */
export async function measureBundle(outDir: string): Promise<BundleSize> {
  const manifest = JSON.parse(
    await readFile(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Manifest;
  const sizeOf = async (file: string) => gzipSize(await readFile(join(outDir, file)));
  const initial = initialFiles(manifest);
  const all = await jsFiles(outDir);
  let initialGzip = 0;
  for (const file of initial) initialGzip += await sizeOf(file);
  let totalGzip = 0;
  for (const file of all) totalGzip += await sizeOf(file);
  return { initialGzip, totalGzip, initialFiles: initial, totalFiles: all.length };
}
