/*
 * Posts account forms to the back office through the shared HTTP helper and returns the replies.
 * Except for deletion, a reply goes through checked, together with its path, before the caller
 * gets it. Nothing is remembered between calls, so the email and code must be passed in again at
 * each step of a password reset.
 */
import { DeviceInfoAdapter } from "../platform/device_info";
import { HttpHelper, type HttpReply } from "../core/http_helper";
import { type MemberSignUp, signUpForm } from "./general_repository";
import { checked, formOf } from "./form_requests";

/** The back-office calls of signing in, account deletion, membership requests and passwords. */
export class AccountRepository {
  private static instance: AccountRepository | undefined;

  static get repo(): AccountRepository {
    AccountRepository.instance ??= new AccountRepository();
    return AccountRepository.instance;
  }

  /**
   * Read anew on each call, so the repository never holds on to an older helper instance.
   */
  private get http(): HttpHelper {
    return HttpHelper.ins;
  }

  async sendMembershipRequest(request: MemberSignUp): Promise<HttpReply> {
    const path = "/send_membership_request";
    // The form is awaited first; if building it fails, nothing is posted.
    return checked(path, await this.http.post(path, await signUpForm(request)));
  }

  // Login and account deletion.

  async login(email: string, password: string): Promise<HttpReply> {
    const path = "/login";
    return checked(
      path,
      await this.http.post(
        path,
        formOf([
          ["email", email],
          ["password", password],
        ]),
      ),
    );
  }

  deleteUser(email: string): Promise<HttpReply> {
    // The reply is returned without going through checked, so the caller has to look at its
    // status.
    return this.http.post("/delete_user", formOf([["email", email]]));
  }

  /** Deletes the device's guest account. */
  async deleteAnonymous(): Promise<void> {
    // The device id takes the place of the email in the form. The reply is dropped, but a failed
    // call still rejects.
    await this.deleteUser(await DeviceInfoAdapter.ins.deviceId());
  }

  // Password reset and verification.

  async changePassword(
    email: string,
    password: string,
    verificationCode: string,
  ): Promise<HttpReply> {
    const path = "/reset_password";
    const form = formOf([
      ["email", email],
      ["password", password],
      ["verification_code", verificationCode],
    ]);
    return checked(path, await this.http.post(path, form));
  }

  /** Sends the code again for a registration, or starts the forgotten-password flow. */
  async sendVerificationEmail(
    email: string,
    { registration = false }: { registration?: boolean } = {},
  ): Promise<HttpReply> {
    const path = registration ? "/resend_verification_code" : "/forgot_password";
    return checked(path, await this.http.post(path, formOf([["email", email]])));
  }

  async checkVerificationCode(
    code: string,
    email: string,
    registerFlow: boolean,
  ): Promise<HttpReply> {
    const path = registerFlow ? "/verify_user" : "/verify_forgot_password";
    // Path and field name change together: registration sends verification_code to /verify_user, a
    // forgotten password sends forgot_token to /verify_forgot_password.
    const form = formOf([
      ["email", email],
      [registerFlow ? "verification_code" : "forgot_token", code],
    ]);
    return checked(path, await this.http.post(path, form));
  }
}
