import { Capacitor } from "@capacitor/core";

/** Where a picture is taken from. */
export type PictureSource = "camera" | "gallery";

/** What the system says about access to a picture source. */
export type PictureAccess = "granted" | "denied" | "permanentlyDenied";

/** A picture the member took or chose. */
export interface PickedPicture {
  readonly blob: Blob;
  /** The picture's file name (a path's last segment). */
  readonly fileName: string;
}

/** The device's camera and photo library. */
export interface PictureTaker {
  /** Whether the browser build stands in for the source with a file input. */
  readonly usesFileInput: boolean;
  access(source: PictureSource): Promise<PictureAccess>;
  /** Asks the member for access, when the system still may ask, and answers the new state. */
  requestAccess(source: PictureSource): Promise<PictureAccess>;
  /** Opens the camera or the library; undefined when the member cancelled. */
  pick(source: PictureSource): Promise<PickedPicture | undefined>;
}

function lastSegment(path: string, fallback: string): string {
  return (
    path
      .split(/[/\\?#]/)
      .filter((part) => part !== "")
      .pop() ?? fallback
  );
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

type NativeState = "granted" | "denied" | "prompt" | "prompt-with-rationale" | "limited";

function accessOf(state: NativeState): PictureAccess {
  if (state === "granted" || state === "limited") return "granted";
  // Once refused for good the system no longer asks; only the settings can grant it.
  return state === "denied" ? "permanentlyDenied" : "denied";
}

/** The native camera and photo library through the camera plugin. */
export class NativePictureTaker implements PictureTaker {
  readonly usesFileInput = false;

  private async plugin() {
    return (await import("@capacitor/camera")).Camera;
  }

  async access(source: PictureSource): Promise<PictureAccess> {
    const status = await (await this.plugin()).checkPermissions();
    return accessOf(source === "camera" ? status.camera : status.photos);
  }

  async requestAccess(source: PictureSource): Promise<PictureAccess> {
    const kind = source === "camera" ? "camera" : "photos";
    const status = await (await this.plugin()).requestPermissions({ permissions: [kind] });
    return accessOf(status[kind]);
  }

  async pick(source: PictureSource): Promise<PickedPicture | undefined> {
    const camera = await this.plugin();
    try {
      const result =
        source === "camera"
          ? await camera.takePhoto({})
          : (await camera.chooseFromGallery({ allowMultipleSelection: false })).results[0];
      const address = result?.webPath ?? result?.uri;
      if (address === undefined) return undefined;
      const blob = await (await fetch(address)).blob();
      return { blob, fileName: lastSegment(result?.uri ?? address, "picture.jpg") };
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }
}

/**
 * The browser build: it has no camera or photo library of its own, so both sources take a
 * picture file from a file input (the camera source asks for a capture where the browser offers
 * one). Access is always granted: the member picks the file.
 */
export class FileInputPictureTaker implements PictureTaker {
  readonly usesFileInput = true;

  async access(): Promise<PictureAccess> {
    return "granted";
  }

  async requestAccess(): Promise<PictureAccess> {
    return "granted";
  }

  pick(source: PictureSource): Promise<PickedPicture | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.hidden = true;
      input.setAttribute("aria-hidden", "true");
      const done = (picture: PickedPicture | undefined) => {
        input.remove();
        resolve(picture);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done(file ? { blob: file, fileName: file.name || "picture.jpg" } : undefined);
      });
      input.addEventListener("cancel", () => done(undefined));
      document.body.append(input);
      input.click();
    });
  }
}

/** In-memory camera for tests: set the access per source and the next picture. */
export class FakePictureTaker implements PictureTaker {
  readonly usesFileInput = false;
  accessBySource: Record<PictureSource, PictureAccess> = {
    camera: "granted",
    gallery: "granted",
  };
  /** What a request turns a refused access into. */
  grantOnRequest = true;
  /** The picture the next pick answers; undefined is a cancelled pick. */
  nextPicture: PickedPicture | undefined = {
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" }),
    fileName: "picture.jpg",
  };
  /** A failure the next pick throws. */
  pickError: Error | undefined;
  readonly requests: PictureSource[] = [];
  readonly picks: PictureSource[] = [];

  async access(source: PictureSource): Promise<PictureAccess> {
    return this.accessBySource[source];
  }

  async requestAccess(source: PictureSource): Promise<PictureAccess> {
    this.requests.push(source);
    if (this.accessBySource[source] === "denied" && this.grantOnRequest) {
      this.accessBySource[source] = "granted";
    }
    return this.accessBySource[source];
  }

  async pick(source: PictureSource): Promise<PickedPicture | undefined> {
    this.picks.push(source);
    if (this.pickError) throw this.pickError;
    return this.nextPicture;
  }
}

let current: PictureTaker | undefined;

/** The camera facility of this run: the plugin in the native shell, a file input in the browser. */
export const CameraAdapter = {
  get ins(): PictureTaker {
    current ??= Capacitor.isNativePlatform()
      ? new NativePictureTaker()
      : new FileInputPictureTaker();
    return current;
  },
  use(taker: PictureTaker): void {
    current = taker;
  },
  useFake(): FakePictureTaker {
    const fake = new FakePictureTaker();
    current = fake;
    return fake;
  },
};
