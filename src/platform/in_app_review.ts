import { Capacitor } from "@capacitor/core";
import { InAppReview as InAppReviewPlugin } from "@capacitor-community/in-app-review";
import { UnsupportedFacilityError } from "./launcher";

/** The platform's in-app rating flow. */
export interface InAppReview {
  /**
   * Runs the flow; resolves once it has finished. The platform never tells whether the member
   * rated, nor whether the flow was shown at all (the store limits how often it is).
   */
  requestReview(): Promise<void>;
}

/** The store's review flow through the in-app-review plugin. */
export class NativeInAppReview implements InAppReview {
  requestReview(): Promise<void> {
    return InAppReviewPlugin.requestReview();
  }
}

/** The browser has no review flow: it says so, and callers open the store page instead. */
export class WebInAppReview implements InAppReview {
  async requestReview(): Promise<void> {
    throw new UnsupportedFacilityError(
      "The browser has no in-app review; the app store's page opens instead",
    );
  }
}

/** Counts the flows started (tests). */
export class FakeInAppReview implements InAppReview {
  requests = 0;
  /** When set, `requestReview` fails with it. */
  failWith: Error | undefined;

  async requestReview(): Promise<void> {
    this.requests++;
    if (this.failWith) throw this.failWith;
  }
}

let current: InAppReview | undefined;

/** The in-app review facility of this run: the plugin in the shell, none in the browser. */
export const InAppReviewAdapter = {
  get ins(): InAppReview {
    current ??= Capacitor.isNativePlatform() ? new NativeInAppReview() : new WebInAppReview();
    return current;
  },
  use(review: InAppReview): void {
    current = review;
  },
  useFake(): FakeInAppReview {
    const fake = new FakeInAppReview();
    current = fake;
    return fake;
  },
};
