import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FileSystem } from "./files";

type FilesystemPlugin = Pick<
  typeof Filesystem,
  "getUri" | "stat" | "readFile" | "writeFile" | "deleteFile"
>;

/**
 * The address the files plugin gives a directory in the browser: known without opening its
 * database, which the start would otherwise wait for (and create on a first launch).
 */
export const webRootOf = (directory: Directory): string => `/${directory}`;

export interface CapacitorFilesOptions {
  /**
   * False only when the store is known to hold no file at all (in the browser: its database is
   * missing), so that a look-up neither opens nor creates it.
   */
  storeMayHoldFiles?: () => Promise<boolean>;
  /** The support directory's address where it is known without asking the plugin. */
  knownRoot?: string;
}

interface Location {
  path: string;
  directory?: Directory;
}

/**
 * Files under the app's support directory through the Capacitor plugin (the app's Library
 * directory; on Android that is the app's files directory; on the web the plugin keeps files
 * in IndexedDB). Contents always travel as base64, so texts and bytes read back alike on every
 * platform.
 */
export class CapacitorFiles implements FileSystem {
  private root: Promise<string> | undefined;
  /** Whether the store may hold a file; once true (or once a file is written) it stays true. */
  private mayHold: Promise<boolean> | undefined;
  private readonly storeMayHoldFiles: () => Promise<boolean>;

  constructor(
    private readonly plugin: FilesystemPlugin = Filesystem,
    private readonly directory: Directory = Directory.Library,
    options: CapacitorFilesOptions = {},
  ) {
    this.storeMayHoldFiles = options.storeMayHoldFiles ?? (async () => true);
    if (options.knownRoot !== undefined) this.root = Promise.resolve(options.knownRoot);
  }

  private storeMayHold(): Promise<boolean> {
    this.mayHold ??= this.storeMayHoldFiles().catch(() => true);
    return this.mayHold;
  }

  supportDirectory(): Promise<string> {
    if (!this.root) {
      this.root = this.plugin
        .getUri({ directory: this.directory, path: "" })
        .then(({ uri }) => uri.replace(/\/+$/, ""));
      this.root.catch(() => (this.root = undefined));
    }
    return this.root;
  }

  /** A path under the support directory is addressed relative to it; any other path as given. */
  private async locate(path: string): Promise<Location> {
    const root = await this.supportDirectory();
    if (path.startsWith(`${root}/`))
      return { path: path.slice(root.length + 1), directory: this.directory };
    if (path.startsWith("/") || /^[a-z]+:\/\//i.test(path)) return { path };
    return { path, directory: this.directory };
  }

  async exists(path: string): Promise<boolean> {
    if (!(await this.storeMayHold())) return false;
    try {
      await this.plugin.stat(await this.locate(path));
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.mayHold = Promise.resolve(true);
    await this.plugin.writeFile({
      ...(await this.locate(path)),
      data: toBase64(bytes),
      recursive: true,
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile(await this.locate(path));
    if (typeof data === "string") return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    await this.plugin.deleteFile(await this.locate(path));
  }
}

const chunk = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/^data:[^,]*,/, "").replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
