import { Capacitor } from "@capacitor/core";

/** A code the camera read: its text (absent when the code carried none) and its format. */
export interface ScannedCode {
  text?: string;
  format: string;
}

/** A running scan; `stop` releases the camera. */
export interface QrScanSession {
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  stop(): Promise<void>;
}

export interface QrScanRequest {
  /** Where the browser draws the camera picture; the native scanner draws behind the page. */
  video?: HTMLVideoElement;
  /** Every code read while the scan runs. */
  onCode(code: ScannedCode): void;
}

/** The camera QR scanner (back camera, every barcode format). */
export interface QrScanner {
  start(request: QrScanRequest): Promise<QrScanSession>;
}

/** Class on the document root while the native scanner draws the camera behind the page. */
export const nativeScanClass = "qr-scanner-active";

/** Android's scanner: the camera preview lies behind the web view, which turns transparent. */
export class CapacitorQrScanner implements QrScanner {
  async start({ onCode }: QrScanRequest): Promise<QrScanSession> {
    const { BarcodeScanner, LensFacing } = await import("@capacitor-mlkit/barcode-scanning");
    const permission = await BarcodeScanner.requestPermissions();
    if (permission.camera !== "granted" && permission.camera !== "limited") {
      throw new Error("Camera permission was not granted");
    }
    let lens = LensFacing.Back;
    const listener = await BarcodeScanner.addListener("barcodesScanned", ({ barcodes }) => {
      for (const barcode of barcodes) onCode({ text: barcode.rawValue, format: barcode.format });
    });
    document.documentElement.classList.add(nativeScanClass);
    await BarcodeScanner.startScan({ lensFacing: lens });
    return {
      toggleTorch: () => BarcodeScanner.toggleTorch(),
      async switchCamera() {
        lens = lens === LensFacing.Back ? LensFacing.Front : LensFacing.Back;
        await BarcodeScanner.stopScan();
        await BarcodeScanner.startScan({ lensFacing: lens });
      },
      async stop() {
        document.documentElement.classList.remove(nativeScanClass);
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    };
  }
}

type Decode = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

const frameIntervalMs = 150;

/** The browser's camera stream, decoded frame by frame with a JavaScript QR decoder. */
export class WebQrScanner implements QrScanner {
  async start({ video, onCode }: QrScanRequest): Promise<QrScanSession> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error("This browser gives no access to a camera");
    if (!video) throw new Error("The browser scanner needs a video element");
    const { default: jsQR } = await import("jsqr");
    const decode = jsQR as unknown as Decode;
    let facing: "environment" | "user" = "environment";
    let stream: MediaStream | undefined;
    let torch = false;
    let stopped = false;
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });

    const open = async () => {
      stream?.getTracks().forEach((track) => track.stop());
      stream = await media.getUserMedia({ video: { facingMode: facing }, audio: false });
      video.srcObject = stream;
      video.muted = true;
      video.setAttribute("playsinline", "true");
      await video.play().catch(() => undefined);
    };
    await open();

    const timer = setInterval(() => {
      if (stopped || !context || video.videoWidth === 0) return;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const found = decode(frame.data, frame.width, frame.height);
      if (found) onCode({ text: found.data, format: "QR_CODE" });
    }, frameIntervalMs);

    return {
      async toggleTorch() {
        const track = stream?.getVideoTracks()[0];
        if (!track) return;
        torch = !torch;
        // Only cameras with a torch take the constraint; others refuse it.
        await track
          .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
          .catch(() => undefined);
      },
      async switchCamera() {
        facing = facing === "environment" ? "user" : "environment";
        await open();
      },
      async stop() {
        stopped = true;
        clearInterval(timer);
        stream?.getTracks().forEach((track) => track.stop());
        video.srcObject = null;
      },
    };
  }
}

/** A scanner fed by the test: `emit` hands it the codes of one scan. */
export class FakeQrScanner implements QrScanner {
  private listener: ((code: ScannedCode) => void) | undefined;
  torchToggles = 0;
  cameraSwitches = 0;
  stops = 0;
  /** When set, `start` fails with it. */
  failWith: Error | undefined;

  get running(): boolean {
    return this.listener !== undefined;
  }

  async start({ onCode }: QrScanRequest): Promise<QrScanSession> {
    if (this.failWith) throw this.failWith;
    this.listener = onCode;
    return {
      toggleTorch: async () => {
        this.torchToggles++;
      },
      switchCamera: async () => {
        this.cameraSwitches++;
      },
      stop: async () => {
        this.stops++;
        this.listener = undefined;
      },
    };
  }

  /** Hands over the codes of one scan in one loop, as the native scanner does. */
  emit(...codes: ScannedCode[]): void {
    const listener = this.listener;
    if (!listener) return;
    for (const code of codes) listener(code);
  }
}

let current: QrScanner | undefined;

/** The QR-scanner facility of this run. */
export const QrScannerAdapter = {
  get ins(): QrScanner {
    current ??= Capacitor.isNativePlatform() ? new CapacitorQrScanner() : new WebQrScanner();
    return current;
  },
  use(scanner: QrScanner): void {
    current = scanner;
  },
  useFake(): FakeQrScanner {
    const fake = new FakeQrScanner();
    current = fake;
    return fake;
  },
};
