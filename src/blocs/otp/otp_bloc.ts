import { translate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { Section } from "../../models/navigation";
import { User } from "../../models/user";
import { VerificationRecord } from "../../models/verification_record";
import { AccountRepository } from "../../repositories/account_repository";
import { EditProfileScreenArgs } from "../../screen_arguments/edit_profile_screen_args";
import { HomeScreenArgs } from "../../screen_arguments/home_screen_args";
import { NewPasswordScreenArgs } from "../../screen_arguments/new_password_screen_args";
import { sessionProcedures } from "../procedure_ports";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { MemberTokens } from "../../helpers/member_tokens";
import { VerificationTokenStore } from "../../helpers/verification_token_store";
import type { HttpReply } from "../../core/http_helper";
import { InMemoryData } from "../../models/in_memory_data";
import { isJsonMap, type JsonMap } from "../../core/manageable";
import { listenToRealtime } from "../../core/realtime_listen";
import {
  ResponseMessageHelper,
  type ScreenContext,
} from "../../reply_messages/response_message_helper";
import { Bloc, type Emitter } from "../bloc";
import { OtpEvent, SendVerificationCode, SetupMagicLink, VerifyCode } from "./otp_event";
import { OtpError, OtpInitial, OtpLoaded, OtpLoading, type OtpState } from "./otp_state";
import { errorMessage } from "../../core/reporting/error_message";

/** What the bloc needs of the back office, the session procedures and the realtime database. */
export interface OtpServices {
  sendVerificationEmail(email: string, registration: boolean): Promise<HttpReply>;
  checkVerificationCode(code: string, email: string, registerFlow: boolean): Promise<HttpReply>;
  initiateLoginProcedure(args: { userId: string; bypass: boolean }): Promise<HttpReply>;
  initiatePostLoginProcedure(): Promise<void>;
  listen(
    path: string,
    onData: (value: unknown) => void,
    onError: (error: Error) => void,
  ): () => void;
}

const appServices: OtpServices = {
  sendVerificationEmail: (email, registration) =>
    AccountRepository.repo.sendVerificationEmail(email, { registration }),
  checkVerificationCode: (code, email, registerFlow) =>
    AccountRepository.repo.checkVerificationCode(code, email, registerFlow),
  initiateLoginProcedure: (args) => sessionProcedures().initiateLoginProcedure(args),
  initiatePostLoginProcedure: () => sessionProcedures().initiatePostLoginProcedure(),
  listen: listenToRealtime,
};

export const resendWaitMessage =
  "Please wait a few minutes to receive your code before you try again.";
export const emailSentMessage = "Email sent successfully";
const verifiedLogMessage = "OtpBloc, user has been verified successfully";

/** Redirect statuses of a verification reply. */
type RedirectStatus = 1 | -4;

function bodyOf(reply: HttpReply): JsonMap {
  return isJsonMap(reply.data) ? reply.data : {};
}

/** A member id as decimal text; "0" when it is missing or not a whole number. */
function idText(value: unknown): string {
  if (typeof value === "number" && Number.isInteger(value)) return String(value);
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return value.trim();
  return "0";
}

/** A magic-link token names one child of "member/": it holds no path or query character. */
function isDatabaseKey(token: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^[^./#$[\]\u0000-\u001f\u007f]+$/.test(token);
}

/** The database path of one magic link's reply. */
export function magicLinkResponsePath(token: string): string {
  return `member/${token}/response`;
}

/**
 * Proves the member's e-mail address by the typed code or the magic link, for a registration or
 * a forgotten password, and names the next screen in an `OtpLoaded` state.
 */
export class OtpBloc extends Bloc<OtpEvent, OtpState> {
  /** How long a successful resend blocks the next one. */
  static resendBlockMs = 20_000;

  /** A resend is in flight, or one was accepted less than `resendBlockMs` ago. */
  resendBlocked = false;
  private resendTimer: ReturnType<typeof setTimeout> | undefined;
  /** Tokens whose magic-link reply is being waited for. */
  private readonly listening = new Set<string>();
  private readonly services: OtpServices;

  constructor(
    /** The verification screen. */
    readonly screenContext: ScreenContext,
    services: Partial<OtpServices> = {},
  ) {
    super(new OtpInitial());
    this.services = { ...appServices, ...services };
    this.on(SendVerificationCode, (_event, emit) => this.onResend(emit));
    this.on(VerifyCode, (event, emit) => this.onVerify(event.code, emit));
    this.on(SetupMagicLink, (_event, emit) => this.onSetupMagicLink(emit));
  }

  override async close(): Promise<void> {
    clearTimeout(this.resendTimer);
    await super.close();
  }

  // Resend.

  private async onResend(emit: Emitter<OtpState>): Promise<void> {
    emit(new OtpLoading());
    if (this.resendBlocked) {
      emit(new OtpError(resendWaitMessage));
    } else {
      this.resendBlocked = true;
      // Only an accepted resend makes the member wait before the next one.
      let accepted = false;
      try {
        const record = await VerificationTokenStore.getVerificationRecord();
        const reply = await this.services.sendVerificationEmail(record.email, record.registerFlow);
        const helper = new ResponseMessageHelper(reply, 1000);
        if (helper.isValid && helper.status === 1) {
          accepted = true;
          this.startResendTimer();
          // The magic-link wait reads the new token: the record must be stored first.
          await VerificationTokenStore.saveVerificationToken(
            reply,
            record.registerFlow,
            record.email,
          );
          this.add(new SetupMagicLink());
          emit(new OtpLoaded({ response: reply, clearStack: false, message: emailSentMessage }));
        } else {
          // A refused resend keeps the stored record and its magic link.
          emit(new OtpError(helper.message));
        }
      } catch (error) {
        devLog(`OtpBloc.SendVerificationCode Error ${errorMessage(error)}`);
        DatadogHandler.reportError(`OtpBloc.SendVerificationCode ${errorMessage(error)}`, error);
      } finally {
        if (!accepted) this.resendBlocked = false;
      }
    }
    emit(new OtpLoaded({ clearStack: false, message: "" }));
  }

  private startResendTimer(): void {
    clearTimeout(this.resendTimer);
    this.resendTimer = setTimeout(() => {
      this.resendBlocked = false;
    }, OtpBloc.resendBlockMs);
  }

  // Verify.

  private async onVerify(code: string, emit: Emitter<OtpState>): Promise<void> {
    if (code === "") {
      emit(new OtpError(translate(LocalizationsKeys.pleaseEnterYourVerificationCode)));
      return;
    }
    emit(new OtpLoading());
    let record: VerificationRecord;
    try {
      record = await VerificationTokenStore.getVerificationRecord();
    } catch (error) {
      this.verificationFailed(error, emit);
      return;
    }
    let reply: HttpReply;
    try {
      reply = await this.services.checkVerificationCode(code, record.email, record.registerFlow);
    } catch (error) {
      devLog(`OtpBloc.GeneralRepository.checkVerificationCode Error ${errorMessage(error)}`);
      DatadogHandler.reportError(
        `OtpBloc.GeneralRepository.checkVerificationCode ${errorMessage(error)}`,
        error,
      );
      // Ends the loading indication: the member may try again.
      emit(new OtpError(translate(LocalizationsKeys.errorStringGeneric)));
      return;
    }
    await this.handleReply(reply, code, emit);
  }

  private verificationFailed(error: unknown, emit: Emitter<OtpState>): void {
    emit(new OtpError(translate(LocalizationsKeys.errorStringGeneric)));
    DatadogHandler.log(`OtpBloc, Verification failed with error ${errorMessage(error)}`, {
      type: LogType.info,
      category: "bloc",
    });
    DatadogHandler.reportError(`OtpBloc ${errorMessage(error)}`, error);
  }

  // Reply handling, for a verify reply and a magic-link reply (code "").

  private async handleReply(
    reply: HttpReply,
    code: string,
    emit: Emitter<OtpState>,
  ): Promise<void> {
    try {
      const record = await VerificationTokenStore.getVerificationRecord();
      const replyCode = bodyOf(reply).verification_code;
      const nextCode = typeof replyCode === "string" ? replyCode : code;
      const helper = new ResponseMessageHelper(reply, 1000);
      const redirect = async (status: RedirectStatus) => {
        emit(new OtpLoading());
        await this.redirect(record, nextCode, reply, status, emit);
      };
      helper.setHandlers(() => redirect(1), {
        onMinusFour: () => redirect(-4),
        onMinusTwo: () => emit(new OtpError(helper.message)),
        onError: () => this.invalidReply(reply, helper, emit),
      });
      await helper.callToAction();
    } catch (error) {
      this.verificationFailed(error, emit);
    }
  }

  private invalidReply(
    reply: HttpReply,
    helper: ResponseMessageHelper,
    emit: Emitter<OtpState>,
  ): void {
    if (bodyOf(reply).status === 403) {
      emit(new OtpError(translate(LocalizationsKeys.errorStringGeneric)));
      return;
    }
    emit(new OtpError(helper.message));
    DatadogHandler.log(`OtpBloc, Verification failed with response ${JSON.stringify(reply.data)}`, {
      type: LogType.info,
      category: "bloc",
    });
    DatadogHandler.reportError("OtpBloc, Verification failed with response", reply, undefined);
  }

  // Redirect.

  private async redirect(
    record: VerificationRecord,
    code: string,
    reply: HttpReply,
    status: RedirectStatus,
    emit: Emitter<OtpState>,
  ): Promise<void> {
    emit(new OtpLoading());
    const body = bodyOf(reply);
    if (status === -4) {
      if (isJsonMap(body.data)) {
        await MemberTokens.installMemberWithTokens(new User(User.storageKey, body.data), reply);
        await InMemoryData.data.switchLoginStatus({ isLoggedIn: true });
      } else {
        await installMemberIdWithTokens(idText(body.id), reply);
        await this.services.initiateLoginProcedure({ userId: idText(body.id), bypass: true });
      }
      void InMemoryData.data.changeAppId(InMemoryData.data.user.userAppId);
      await this.services.initiatePostLoginProcedure();
      await VerificationTokenStore.deleteVerificationToken();
      emit(
        new OtpLoaded({
          response: reply,
          routeName: "home_screen",
          arguments: new HomeScreenArgs(true),
          clearStack: true,
        }),
      );
      this.logVerified(record.email);
      return;
    }
    if (!record.registerFlow) {
      await VerificationTokenStore.deleteVerificationToken();
      emit(
        new OtpLoaded({
          response: reply,
          routeName: "new_password_screen",
          arguments: new NewPasswordScreenArgs(record.email, false, code),
          clearStack: false,
        }),
      );
      this.logVerified(record.email);
      return;
    }
    // The member record's id, else the reply's own.
    const dataId = isJsonMap(body.data) ? idText(body.data.id) : "0";
    const userId = dataId !== "0" ? dataId : idText(body.id);
    await installMemberIdWithTokens(userId, reply);
    const memberInfo = await this.services.initiateLoginProcedure({ userId, bypass: true });
    await InMemoryData.data.changeAppId(InMemoryData.data.user.userAppId);
    await this.services.initiatePostLoginProcedure();
    await VerificationTokenStore.deleteVerificationToken();
    emit(
      new OtpLoaded({
        response: memberInfo,
        routeName: "edit_profile_screen",
        arguments: new EditProfileScreenArgs(Section.empty, true, false),
        clearStack: true,
      }),
    );
  }

  private logVerified(email: string): void {
    DatadogHandler.log(verifiedLogMessage, {
      type: LogType.info,
      category: "bloc",
      attributes: { email },
    });
  }

  // Magic link.

  private async onSetupMagicLink(emit: Emitter<OtpState>): Promise<void> {
    const token = (await VerificationTokenStore.getVerificationRecord()).verificationToken;
    if (token === "") return;
    if (!isDatabaseKey(token)) throw new Error("the magic-link token is not a database key");
    // One wait per token: a reply is handled once however often the screen asks.
    if (this.listening.has(token)) return;
    this.listening.add(token);
    let value: unknown;
    try {
      value = await this.firstValue(magicLinkResponsePath(token));
    } finally {
      this.listening.delete(token);
    }
    if (value === undefined) return;
    if (typeof value !== "string") throw new TypeError("the magic-link reply is not JSON text");
    const decoded: unknown = JSON.parse(value);
    await this.handleReply({ status: 200, data: decoded, headers: {} }, "", emit);
  }

  /**
   * The first non-empty value at `path`, then the listen is cancelled. Resolves undefined when
   * the bloc closes first; rejects when the database ends the listen.
   */
  private firstValue(path: string): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      let settled = false;
      // The listen may answer before it has returned its stop function.
      const listening: { stop?: () => void } = {};
      let forgetClose: () => void = () => undefined;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        listening.stop?.();
        forgetClose();
        finish();
      };
      listening.stop = this.services.listen(
        path,
        (value) => {
          if (value === null || value === undefined || value === "") return;
          settle(() => resolve(value));
        },
        (error) => settle(() => reject(error)),
      );
      if (settled) listening.stop();
      else forgetClose = this.whenClosed(() => settle(() => resolve(undefined)));
    });
  }
}

/**
 * Installs a record naming the member before the member's tokens are stored; the member-info
 * reply of the sign-in that follows replaces it with the full record.
 */
function installMemberIdWithTokens(userId: string, reply: HttpReply): Promise<void> {
  const id = Number(userId);
  if (!(id > 0)) return MemberTokens.getAccessToken(reply);
  return MemberTokens.installMemberWithTokens(new User(User.storageKey, { id }), reply);
}
