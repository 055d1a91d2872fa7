import { translate } from "../../localizations/app_localizations";
import { ActionGate } from "../../core/action_gate";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import {
  QrScannerAdapter,
  type QrScanSession,
  type QrScanner,
  type ScannedCode,
} from "../../platform/qr_scanner";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { AlertType, AnimatedBannerModel } from "../../widgets/general/custom_animated_banner";
import type { ScreenLifecycle } from "../shared/use_screen_model";

export const qrScannerRouteName = "qr_scanner_screen";

/** The side of the overlay's square cut-out: 450 px on screens at least 400 px each way. */
export function cutOutSize(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 450 : 250;
}

/** Fields of the scanner screen. */
export class QRScannerScreenModel extends AnimatedBannerModel {
  /** The element the browser draws the camera into. */
  video: HTMLVideoElement | undefined;
  flashOn = false;

  constructor() {
    super();
    this.initAnimatedBanner();
  }

  attachVideo = (element: HTMLVideoElement | null): void => {
    this.video = element ?? undefined;
  };
}

export interface QRScannerNavigator {
  pop(result?: unknown): void;
}

/** Handlers of the scanner screen: the camera, the torch and the first code read. */
export class QRScannerScreenModelImpl implements ScreenLifecycle {
  /** Shut once the screen leaves: with the first code, by its back button or when disposed. */
  readonly gate = new ActionGate();
  private session: QrScanSession | undefined;

  constructor(
    readonly model: QRScannerScreenModel,
    readonly updateView: () => void,
    private readonly navigator: QRScannerNavigator,
    private readonly scanner: QrScanner = QrScannerAdapter.ins,
  ) {}

  start(): void {
    DatadogHandler.log("QRScannerScreen init", { type: LogType.info });
    void this.startCamera();
  }

  private async startCamera(): Promise<void> {
    try {
      const session = await this.scanner.start({
        video: this.model.video,
        onCode: (code) => this.onCode(code),
      });
      if (this.gate.busy) {
        await session.stop();
        return;
      }
      this.session = session;
    } catch (error) {
      DatadogHandler.reportError("QRScannerScreen camera", error);
      this.model.banner?.showAlertBanner(translate(LocalizationsKeys.cameraUnavailable), {
        alertType: AlertType.error,
      });
    }
  }

  /** The first code ends the scan and leaves with it; later ones are ignored. */
  private onCode(code: ScannedCode): void {
    this.leave(code);
  }

  onBackPressed(): void {
    this.leave(undefined);
  }

  /** Leaves once, with the code or without one. */
  private leave(code: ScannedCode | undefined): void {
    if (this.gate.busy) return;
    this.gate.close();
    void this.release();
    if (code === undefined) this.navigator.pop();
    else this.navigator.pop(code);
  }

  async onFlashPressed(): Promise<void> {
    try {
      await this.session?.toggleTorch();
      this.model.flashOn = !this.model.flashOn;
      this.updateView();
    } catch (error) {
      DatadogHandler.reportError("QRScannerScreen torch", error);
    }
  }

  async onSwitchCameraPressed(): Promise<void> {
    try {
      await this.session?.switchCamera();
    } catch (error) {
      DatadogHandler.reportError("QRScannerScreen camera switch", error);
    }
  }

  private async release(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    await session?.stop().catch(() => undefined);
  }

  dispose(): void {
    this.gate.close();
    void this.release();
  }
}
