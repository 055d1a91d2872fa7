import { vi } from "vitest";
import { BackOfficeFixture } from "../../core/http_test_support";
import type { BannerKey } from "../../widgets/general/custom_animated_banner";
import type { SignInNavigator } from "./forgot_password_screen_model";

/** One call a sign-in screen made on its navigator. */
export type NavigatorCall =
  | { method: "pushNamed" | "pushNamedAndRemoveUntil"; route: string; args?: unknown }
  | { method: "pop" };

/** A navigator that records its calls; `canPop` says whether a page lies below. */
export class RecordingSignInNavigator implements SignInNavigator {
  readonly calls: NavigatorCall[] = [];

  constructor(public canPop = true) {}

  async pushNamed(route: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method: "pushNamed", route, args });
    return undefined;
  }

  async pushNamedAndRemoveUntil(route: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method: "pushNamedAndRemoveUntil", route, args });
    return undefined;
  }

  pop(): boolean {
    this.calls.push({ method: "pop" });
    return true;
  }
}

/** Spies on every banner operation of `key`. */
export function spyBanner(key: BannerKey) {
  return {
    alert: vi.spyOn(key, "showAlertBanner"),
    loading: vi.spyOn(key, "showLoadingBanner"),
    stopLoading: vi.spyOn(key, "stopLoadingBanner"),
  };
}

/** The local back office with the control calls the sign-in tests need. */
export class SignInBackOffice extends BackOfficeFixture {
  /** The latest code the back office "e-mailed" to `email`. */
  async mailedCode(email: string): Promise<string> {
    const codes = await this.control<{ code: string }[]>(
      "GET",
      `verification-codes?email=${encodeURIComponent(email)}`,
    );
    if (codes.length === 0) throw new Error(`no code was sent to ${email}`);
    return codes[0].code;
  }

  /** The recorded requests of one path. */
  requestsOf(path: string): Promise<{ fields: Record<string, string> }[]> {
    return this.requests(path);
  }
}
