import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { UnsupportedFacilityError } from "./launcher";
import { Platform } from "./platform";

/** What is handed to the share sheet. */
export interface ShareRequest {
  text: string;
  /** Local path of a file shared with the text; empty for none. */
  filePath?: string;
  /** Fail instead of sharing the text alone when the file cannot go along. */
  fileRequired?: boolean;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet has closed, also when the member dismissed it; fails when it could not open. */
  share(request: ShareRequest): Promise<void>;
}

interface WebShareNavigator {
  share?: (data: { text?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

function fileName(path: string): string {
  const name = path.split("/").pop() ?? "";
  return name === "" ? "picture" : name;
}

type SharePlugin = Pick<typeof Share, "share">;

/** Whether a share failed only because the member closed the sheet without choosing a target. */
function isDismissal(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === "AbortError" || /share cancel+ed/i.test(error.message);
}

async function unlessDismissed(share: Promise<unknown>): Promise<void> {
  try {
    await share;
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
}

/** The system share sheet of the app; a picture goes along as the file at its local path. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async share({ text, filePath = "" }: ShareRequest): Promise<void> {
    await unlessDismissed(
      this.plugin.share(filePath === "" ? { text } : { text, files: [filePath] }),
    );
  }
}

/** The web share sheet; a picture goes along only where the browser accepts files. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: WebShareNavigator | undefined = globalThis.navigator) {}

  async share({ text, filePath = "", fileRequired = false }: ShareRequest): Promise<void> {
    const share = this.nav?.share?.bind(this.nav);
    if (!share) throw new UnsupportedFacilityError("This browser has no share sheet");
    const files = filePath === "" ? [] : await this.pictureFile(filePath);
    if (files.length > 0) {
      await unlessDismissed(share({ text, files }));
      return;
    }
    if (filePath !== "" && fileRequired) {
      throw new UnsupportedFacilityError("This browser cannot share files");
    }
    await unlessDismissed(share({ text }));
  }

  private async pictureFile(path: string): Promise<File[]> {
    try {
      const bytes = await Platform.files.readBytes(path);
      const file = new File([new Uint8Array(bytes)], fileName(path));
      return this.nav?.canShare?.({ files: [file] }) ? [file] : [];
    } catch {
      return [];
    }
  }
}

/** Records what was shared (tests). */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  /** When set, `share` fails with it. */
  failWith: Error | undefined;
  /** While set, `share` waits for it. */
  gate: Promise<void> | undefined;

  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
  }
}

let current: ShareSheet | undefined;

/** The share-sheet facility of this run. */
export const ShareSheetAdapter = {
  get ins(): ShareSheet {
    current ??= Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet();
    return current;
  },
  use(sheet: ShareSheet): void {
    current = sheet;
  },
  useFake(): FakeShareSheet {
    const fake = new FakeShareSheet();
    current = fake;
    return fake;
  },
};
