import { readFile, readdir } from "node:fs/promises";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

/** One chunk of Vite's build manifest (`.vite/manifest.json`). */
interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface BundleSize {
  /**
   * Gzipped bytes of the entry chunks, of the chunks the entry imports at once, and of every
   * chunk they import statically.
   */
  initialGzip: number;
  /** Gzipped bytes of every JavaScript file of the build. */
  totalGzip: number;
  initialFiles: string[];
  totalFiles: number;
}

export function gzipSize(content: Uint8Array): number {
  return gzipSync(content, { level: 9 }).length;
}

/**
 * The files the entries load before any dynamic import: the static-import closure; of the one
 * entry whose manifest key is `entry` when given. `firstChunks` name the chunks the entry
 * imports at once, which count with their static imports.
 */
export function initialFiles(
  manifest: Manifest,
  entry?: string,
  firstChunks: readonly string[] = [],
): string[] {
  const keys = firstChunks.map((name) => {
    const key = Object.keys(manifest).find((k) => manifest[k].name === name && k.endsWith(".js"));
    if (key === undefined) throw new Error(`the build has no chunk named "${name}"`);
    return key;
  });
  return closure(manifest, entry, (chunk) => chunk.imports ?? [], keys);
}

/** Every file the entries may load, dynamic imports included; of the entry `entry` when given. */
export function reachableFiles(manifest: Manifest, entry?: string): string[] {
  return closure(manifest, entry, (chunk) => [
    ...(chunk.imports ?? []),
    ...(chunk.dynamicImports ?? []),
  ]);
}

function closure(
  manifest: Manifest,
  entry: string | undefined,
  next: (chunk: ManifestChunk) => string[],
  alsoFrom: readonly string[] = [],
): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest names an unknown chunk "${key}"`);
    if (chunk.file.endsWith(".js")) files.push(chunk.file);
    for (const key of next(chunk)) visit(key);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry && (entry === undefined || key === entry)) visit(key);
  }
  for (const key of alsoFrom) visit(key);
  if (files.length === 0) throw new Error("the build manifest has no entry chunk");
  return files;
}

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && /\.m?js$/.test(e.name))
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** Gzipped bytes of these files of a build. */
export async function gzipSizeOf(outDir: string, files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSize(await readFile(join(outDir, file)));
  return total;
}

/**
 * Initial and total gzipped JavaScript of a Vite build made with `build.manifest`; the initial
 * part of the entry `entry` only when given (a build of several pages), with the chunks it
 * imports at once (`firstChunks`, by name).
 */
export async function measureBundle(
  outDir: string,
  entry?: string,
  firstChunks: readonly string[] = [],
): Promise<BundleSize> {
  const manifest = JSON.parse(
    await readFile(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Manifest;
  const initial = initialFiles(manifest, entry, firstChunks);
  const all = entry === undefined ? await jsFiles(outDir) : reachableFiles(manifest, entry);
  const initialGzip = await gzipSizeOf(outDir, initial);
  const totalGzip = await gzipSizeOf(outDir, all);
  return { initialGzip, totalGzip, initialFiles: initial, totalFiles: all.length };
}
