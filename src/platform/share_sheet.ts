import { Capacitor } from "@capacitor/core";
import { Platform } from "./platform";
import { UnsupportedFacilityError } from "./launcher";

/** What is handed to the share sheet. */
export interface ShareRequest {
  text: string;
  /** Local path of a picture shared with the text; empty for none. */
  filePath?: string;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet has closed; fails when nothing could be shared. */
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

/** The web share sheet; a picture goes along only where the browser accepts files. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: WebShareNavigator | undefined = globalThis.navigator) {}

  async share({ text, filePath = "" }: ShareRequest): Promise<void> {
    const share = this.nav?.share?.bind(this.nav);
    if (!share) throw new UnsupportedFacilityError("This browser has no share sheet");
    const files = filePath === "" ? [] : await this.pictureFile(filePath);
    if (files.length > 0) {
      await share({ text, files });
      return;
    }
    await share({ text });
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

/** The system share sheet of the native app; a picture goes along as a local file. */
export class CapacitorShareSheet implements ShareSheet {
  async share({ text, filePath = "" }: ShareRequest): Promise<void> {
    const { Share } = await import("@capacitor/share");
    await Share.share(filePath === "" ? { text } : { text, files: [filePath] });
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
