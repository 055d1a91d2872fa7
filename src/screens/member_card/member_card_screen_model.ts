import type { FirebaseState } from "../../blocs/firebase/firebase_state";
import { ActionGate } from "../../core/action_gate";
import { ExternalLinks } from "../../helpers/external_links";
import { Platform } from "../../platform/platform";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { InMemoryData } from "../../models/in_memory_data";

export const memberCardRoute = "member_card_screen";

/**
 * The member card's model: the address parts read once at start, and the member's QR picture
 * read from its file. Everything else is read from the session at each draw.
 */
export class MemberCardScreenModel {
  readonly addressParts: readonly string[];
  /** Object address of the QR picture; "" while it is read and when there is none. */
  qrImageUrl = "";
  private qrPath = "";
  private disposed = false;
  /** Starts the card's presses: the QR code's link and the way back. */
  readonly gate: ActionGate;

  constructor(private readonly redraw: () => void) {
    const user = InMemoryData.data.user;
    this.addressParts = [user.address, user.city, user.state, user.zipCode];
    this.gate = new ActionGate(() => redraw());
  }

  /** Opens the appearance's member QR link in the browser; an empty or unopenable one does nothing. */
  onQrCodePressed(): Promise<boolean> {
    return this.gate.run(() => ExternalLinks.openBrowser(InMemoryData.data.appModel.memberQrCode));
  }

  /** Leaves the card; later presses start nothing. */
  onBackPressed(pop: () => void): Promise<boolean> {
    return this.gate.run(() => {
      this.gate.close();
      pop();
    });
  }

  start(): void {
    DatadogHandler.log("MemberCardScreen init");
    void this.readQrImage();
  }

  onRefreshState(_state: FirebaseState): void {
    if (InMemoryData.data.configuration.qrImagePath !== this.qrPath) void this.readQrImage();
  }

  private async readQrImage(): Promise<void> {
    const path = InMemoryData.data.configuration.qrImagePath;
    this.qrPath = path;
    if (path === "") return;
    try {
      const bytes = await Platform.files.readBytes(path);
      if (this.disposed) return;
      this.release();
      this.qrImageUrl = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }),
      );
      this.redraw();
    } catch (error) {
      // A missing file leaves the QR frame empty.
      devLog(`MemberCardScreen QR image ${String(error)}`);
    }
  }

  private release(): void {
    if (this.qrImageUrl !== "") URL.revokeObjectURL(this.qrImageUrl);
    this.qrImageUrl = "";
  }

  dispose(): void {
    this.disposed = true;
    this.release();
  }
}
