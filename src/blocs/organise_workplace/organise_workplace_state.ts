import type { HttpReply } from "../../core/http_helper";

/** States of the organise-my-workplace bloc; every state is new, so each reaches the screen. */
export abstract class OrganiseWorkplaceState {}

export class OrganiseWorkplaceInitial extends OrganiseWorkplaceState {}

export class OrganiseWorkplaceLoading extends OrganiseWorkplaceState {}

/** `success` with the reply when the back office accepted the request; the quiet tail without. */
export class OrganiseWorkplaceLoaded extends OrganiseWorkplaceState {
  constructor(
    readonly success: boolean,
    readonly response?: HttpReply,
  ) {
    super();
  }
}

export class OrganiseWorkplaceError extends OrganiseWorkplaceState {
  constructor(readonly message: string) {
    super();
  }
}
