import { Platform } from "../platform/platform";
import { devLog } from "../core/dev_log";
import { storagePaths } from "../core/manageable";
import { fetchWithConnectTimeout } from "./fetch_with_timeout";

const qrImageFile = "qr_image.png";
const downloadConnectTimeoutMs = 15_000;

/**
 * The last segment of a file name, so that a name taken from outside (a download's name) can
 * never leave the directory it is written to.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? "";
  if (base === "" || base === "." || base === "..") throw new Error(`Unusable file name "${name}"`);
  return base;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** True when the file at `path` holds exactly `bytes`; false when it is missing or unreadable. */
async function sameFileBytes(path: string, bytes: Uint8Array): Promise<boolean> {
  try {
    if (!(await Platform.files.exists(path))) return false;
    const stored = await Platform.files.readBytes(path);
    return stored.length === bytes.length && stored.every((byte, at) => byte === bytes[at]);
  } catch {
    return false;
  }
}

/** The app's files in the support directory: downloads, cached pictures, the QR picture, signatures. */
export class LocalFiles {
  static get supportDirectoryPath(): string {
    return storagePaths.supportDirectoryPath;
  }

  static async initializeStorage(): Promise<void> {
    storagePaths.supportDirectoryPath = await Platform.files.supportDirectory();
  }

  /** Directory of downloaded files, below the support directory. */
  static get temporaryDirectoryPath(): string {
    return `${storagePaths.supportDirectoryPath}/tmp`;
  }

  /**
   * Downloads `url` into the temporary directory under `fileName` (its last path segment).
   * Answers the file's path when the reply is HTTP 200 and the file was written, else undefined.
   */
  static async downloadFile(fileName: string, url: string): Promise<string | undefined> {
    const path = `${LocalFiles.temporaryDirectoryPath}/${safeFileName(fileName)}`;
    const response = await fetchWithConnectTimeout(url, downloadConnectTimeoutMs);
    if (response.status !== 200) return undefined;
    await Platform.files.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
    return (await Platform.files.exists(path)) ? path : undefined;
  }

  /** The local path of a cached copy of the image, downloaded when missing; "" on any failure. */
  static async getCachedImagePath(url: string): Promise<string> {
    try {
      const path = `${storagePaths.supportDirectoryPath}/image_cache/${await sha256Hex(url)}`;
      if (await Platform.files.exists(path)) return path;
      await Platform.files.writeBytes(path, await fetchBytes(url));
      return path;
    } catch (error) {
      devLog(`LocalFiles.getCachedImagePath ${String(error)}`);
      return "";
    }
  }

  /** Downloads the member's QR image into the support directory; answers its path. */
  static async saveImage(url: string): Promise<string> {
    const bytes = await fetchBytes(url);
    const path = `${storagePaths.supportDirectoryPath}/${qrImageFile}`;
    // The picture already stored is not written again.
    if (!(await sameFileBytes(path, bytes))) await Platform.files.writeBytes(path, bytes);
    return path;
  }

  /**
   * Writes the signature turned a quarter clockwise as `<name>.png` in the support directory and
   * answers its path; undefined when there are no bytes or they are not a PNG.
   */
  static async rotateSignature(
    name: string,
    bytes: Uint8Array | null | undefined,
  ): Promise<string | undefined> {
    // The PNG code loads with the first signature.
    const { isPng, rotatePngClockwise } = await import("./png_rotation");
    if (!bytes || !isPng(bytes)) return undefined;
    const rotated = await rotatePngClockwise(bytes);
    const path = `${storagePaths.supportDirectoryPath}/${safeFileName(`${name}.png`)}`;
    await Platform.files.writeBytes(path, rotated);
    return path;
  }
}
