import { ActionGate } from "../../../core/action_gate";
import { DatadogHandler } from "../../../core/reporting/datadog_handler";
import { HexColor } from "../../../core/hex_color";
import { translate } from "../../../localizations/app_localizations";
import { LocalizationsKeys } from "../../../localizations/localizations_keys";
import { InMemoryData } from "../../../models/in_memory_data";
import { SignatureController } from "./signature_controller";

export const signatureRouteName = "signature_screen";

/** Argument of the signature pad's page: the controller it draws into. */
export class SignatureScreenArgs {
  constructor(readonly controller: SignatureController) {}
}

/** What the pad's page needs of the navigator and the dialogs. */
export interface SignatureScreenServices {
  pop(result?: unknown): void;
  showDialog(title: string, message: string): void;
}

/** Fields of the signature pad's page. */
export class SignatureScreenModel {
  readonly controller: SignatureController;

  constructor(routeArgs: unknown) {
    this.controller =
      routeArgs instanceof SignatureScreenArgs ? routeArgs.controller : new SignatureController();
  }

  get columnColor(): HexColor {
    return InMemoryData.data.appModel.loginButtonColor;
  }

  get textColor(): HexColor {
    return HexColor.fromValue(0xffffffff);
  }
}

/** Handlers of the signature pad's page. */
export class SignatureScreenModelImpl {
  /** Done closes the page once: a double tap never closes the page below too. */
  readonly gate = new ActionGate();
  readonly onDonePressed = this.gate.press(() => this.onDone(), "SignatureScreen.done");

  constructor(
    readonly model: SignatureScreenModel,
    private readonly services: SignatureScreenServices,
  ) {
    DatadogHandler.log("SignatureScreen init");
  }

  /** After the first draw: how to sign. */
  start(): void {
    this.services.showDialog(
      translate(LocalizationsKeys.sign),
      translate(LocalizationsKeys.rotateYourDeviceToLandscapeAndSignYourSignature),
    );
  }

  /** Closes the page with the drawing as PNG bytes, or with none when the pad is empty. */
  onDone(): void {
    this.gate.close();
    const controller = this.model.controller;
    this.services.pop(controller.isNotEmpty ? controller.toPngBytes() : undefined);
  }

  onClear(): void {
    this.model.controller.clear();
  }
}
