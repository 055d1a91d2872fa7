import type { HttpReply } from "../../core/http_helper";

/** States of the verification bloc; they have no value equality. */
export abstract class OtpState {}

/** Nothing has happened yet. */
export class OtpInitial extends OtpState {}

/** A request or a redirect is under way. */
export class OtpLoading extends OtpState {}

/** A message for the member; nothing else happens. */
export class OtpError extends OtpState {
  constructor(readonly message: string) {
    super();
  }
}

export interface OtpLoadedFields {
  response?: HttpReply;
  routeName?: string;
  arguments?: unknown;
  clearStack?: boolean;
  message?: string;
}

/**
 * A step has finished: the screen shows `message` when it is not empty and opens `routeName`
 * when there is one.
 */
export class OtpLoaded extends OtpState {
  readonly response: HttpReply | undefined;
  readonly routeName: string | undefined;
  readonly arguments: unknown;
  readonly clearStack: boolean;
  readonly message: string;

  constructor(fields: OtpLoadedFields = {}) {
    super();
    this.response = fields.response;
    this.routeName = fields.routeName;
    this.arguments = fields.arguments;
    this.clearStack = fields.clearStack ?? false;
    this.message = fields.message ?? "";
  }
}
