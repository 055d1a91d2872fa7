import type { HexColor } from "../core/hex_color";
import { devLog } from "../core/dev_log";
import { InMemoryData } from "../models/in_memory_data";
import { isJsonMap } from "../core/manageable";

/** The screen a message is shown over; opaque here, read by the presenter. */
export type ScreenContext = unknown;

/** The caller's options of the status -3 dialog. */
export interface ReplyDialogOptions {
  primaryButtonColor?: HexColor;
  secondaryButton?: unknown;
  textColor?: HexColor;
}

/** What the alert dialog of a reply shows. */
export interface ReplyDialog {
  message: string;
  /** Text key of the one main button; pressing it closes the dialog. */
  buttonTitleKey: "okay";
  /** Fill of the main button; absent: the dialog button's default. */
  buttonColor?: HexColor;
  /** Title colour of the main button; absent: the dialog button's default. */
  buttonTextColor?: HexColor;
  /** A second button beside the main one. */
  secondaryButton?: unknown;
  /** The appearance settings' `primaryTextColor`. */
  textColor: HexColor;
  /** The appearance settings' `secondaryLogoImage`. */
  image: string;
}

/** Shows snack bars and dialogs; the interface installs its own. */
export interface ReplyMessagePresenter {
  showGenericError(context: ScreenContext, durationMs: number): void;
  showInfo(context: ScreenContext, message: string, durationMs: number): void;
  showWarning(context: ScreenContext, message: string, durationMs: number): void;
  /** Resolves once the dialog has been closed. */
  showAlertDialog(context: ScreenContext, dialog: ReplyDialog): Promise<void>;
}

/** Until the interface installs one, messages only reach the developer log. */
export const loggingPresenter: ReplyMessagePresenter = {
  showGenericError: () => devLog("reply message: generic error"),
  showInfo: (_context, message) => devLog(`reply message (info): ${message}`),
  showWarning: (_context, message) => devLog(`reply message (warning): ${message}`),
  showAlertDialog: async (_context, dialog) => devLog(`reply message (dialog): ${dialog.message}`),
};

export type AsyncHandler = () => Promise<void> | void;

/** Anything with a decoded body: a reply, or the reply carried by a failed call. */
export interface ReplyLike {
  data: unknown;
}

function integerStatus(body: unknown): number | undefined {
  if (!isJsonMap(body)) return undefined;
  const status = body.status;
  return typeof status === "number" && Number.isInteger(status) ? status : undefined;
}

/** Turns one back-office reply into the message the member sees and the screen's next step. */
export class ResponseMessageHelper {
  static presenter: ReplyMessagePresenter = loggingPresenter;

  onSuccess?: AsyncHandler;
  onMinusOne?: AsyncHandler;
  onMinusTwo?: AsyncHandler;
  onMinusThree?: AsyncHandler;
  onMinusFour?: AsyncHandler;
  onError?: () => void;

  constructor(
    readonly response: ReplyLike,
    /** How long snack bars stay. */
    readonly durationMs: number = 1000,
  ) {}

  /** The body is a map holding both `developer_message` and `status`. */
  get isValid(): boolean {
    const body = this.response.data;
    return isJsonMap(body) && "developer_message" in body && "status" in body;
  }

  /** The body's integer `status`; throws when there is none. */
  get status(): number {
    const status = integerStatus(this.response.data);
    if (status === undefined) throw new TypeError("reply has no integer status");
    return status;
  }

  /** The body's `developer_message`, or the fallback text of the interface language. */
  get message(): string {
    const body = this.response.data;
    if (isJsonMap(body) && typeof body.developer_message === "string")
      return body.developer_message;
    const snapshot = InMemoryData.data;
    if (snapshot.configuration.language === "en") return "Oops, something went wrong.";
    if (snapshot.appModel.isFrench) return "Oups, quelque chose s'est mal passé.";
    return "Huy! Algo salió mal.";
  }

  /**
   * Shows the reply's message by its status and answers the status; 0 when the reply is not a
   * valid envelope (a missing key, or a `status` that is not an integer).
   */
  async show(context: ScreenContext, options: ReplyDialogOptions = {}): Promise<number> {
    const presenter = ResponseMessageHelper.presenter;
    const status = this.isValid ? integerStatus(this.response.data) : undefined;
    if (status === undefined) {
      presenter.showGenericError(context, this.durationMs);
      return 0;
    }
    switch (status) {
      case 1:
        presenter.showInfo(context, this.message, this.durationMs);
        break;
      case 2:
        presenter.showWarning(context, this.message, this.durationMs);
        break;
      case -2:
        break;
      case -3:
        await presenter.showAlertDialog(context, this.dialog(options));
        break;
      case -4:
        await presenter.showAlertDialog(context, this.dialog());
        break;
      default:
        presenter.showGenericError(context, this.durationMs);
    }
    return status;
  }

  private dialog(options?: ReplyDialogOptions): ReplyDialog {
    const appModel = InMemoryData.data.appModel;
    const dialog: ReplyDialog = {
      message: this.message,
      buttonTitleKey: "okay",
      textColor: appModel.primaryTextColor,
      image: appModel.secondaryLogoImage,
    };
    if (options) {
      dialog.buttonColor = options.primaryButtonColor ?? appModel.primaryTextColor;
      if (options.textColor) dialog.buttonTextColor = options.textColor;
      if (options.secondaryButton !== undefined) dialog.secondaryButton = options.secondaryButton;
    }
    return dialog;
  }

  /** Stores all six handlers; one not given is cleared. */
  setHandlers(
    onSuccess: AsyncHandler | undefined,
    {
      onMinusOne,
      onMinusTwo,
      onMinusThree,
      onMinusFour,
      onError,
    }: {
      onMinusOne?: AsyncHandler;
      onMinusTwo?: AsyncHandler;
      onMinusThree?: AsyncHandler;
      onMinusFour?: AsyncHandler;
      onError?: () => void;
    } = {},
  ): void {
    this.onSuccess = onSuccess;
    this.onMinusOne = onMinusOne;
    this.onMinusTwo = onMinusTwo;
    this.onMinusThree = onMinusThree;
    this.onMinusFour = onMinusFour;
    this.onError = onError;
  }

  /** Runs the handler of the reply's status; throws when the reply has no integer status. */
  async callToAction(): Promise<void> {
    switch (this.status) {
      case 1:
        await this.onSuccess?.();
        return;
      case -1:
        await this.onMinusOne?.();
        return;
      case -2:
        await this.onMinusTwo?.();
        return;
      case -3:
        await this.onMinusThree?.();
        return;
      case -4:
        await this.onMinusFour?.();
        return;
      default:
        this.onError?.();
    }
  }
}
