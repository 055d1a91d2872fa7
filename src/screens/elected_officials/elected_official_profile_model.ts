/*
 * Decides what the contact card of one elected official shows and opens. The record is fixed at
 * construction from the route argument, and the getters derive the heading, the first website and
 * the missing-number checks from it. The launch methods test a value before handing it to
 * ExternalLinks, so a missing one ends quietly without opening anything.
 */
import {
  FirebaseLoaded,
  allScreensTag,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { DatadogHandler, LogType } from "../../core/reporting/datadog_handler";
import { ElectedOfficial, kNotAvailable } from "../../models/elected_official";
import { ExternalLinks } from "../../helpers/external_links";

export const electedOfficialProfileTag = "ElectedOfficialProfileScreen";
export const kNotFound = "Not Found";
export const kNoAddress = "(Non)";

/** A phone or fax number that is missing: empty, "Not Available" or "null" in any case. */
export function isNumberNotFound(text: string): boolean {
  // Trimmed and lower-cased first, so " NULL " counts as missing just like "null".
  const lower = text.trim().toLowerCase();
  return lower === "" || lower === kNotAvailable.toLowerCase() || lower === "null";
}

/** The contact card's handlers: the record of the route and the launches of its links. */
export class ElectedOfficialProfileModel {
  readonly official: ElectedOfficial;

  constructor(routeArgs: unknown) {
    // Any argument that is not an ElectedOfficial instance, undefined included, becomes the shared
    // empty record, so the getters need no null checks.
    this.official = routeArgs instanceof ElectedOfficial ? routeArgs : ElectedOfficial.empty;
  }

  get title(): string {
    const { title, firstName, lastName } = this.official;
    return `${title} ${firstName} ${lastName}`;
  }

  get isPhoneNotFound(): boolean {
    return isNumberNotFound(this.official.phone);
  }

  get isFaxNotFound(): boolean {
    return isNumberNotFound(this.official.fax);
  }

  /** The first web link; further ones are not shown. */
  get website(): string | undefined {
    // Undefined when the list is empty; the screen then draws its not-found text.
    return this.official.urls[0];
  }

  private logInit(): void {
    DatadogHandler.log("ElectedOfficialProfileScreen init", {
      type: LogType.info,
      attributes: {
        elected_official_name: this.official.firstName + this.official.lastName,
        elected_official_title: this.official.title,
      },
    });
  }

  start(): void {
    this.logInit();
  }

  /** Redraws (and logs the view again) on its own tag and "*". */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    // Tags must match exactly; a refresh for another screen neither logs nor redraws.
    if (state.tag !== electedOfficialProfileTag && state.tag !== allScreensTag) return false;
    this.logInit();
    return true;
  }

  async dial(): Promise<void> {
    if (this.isPhoneNotFound) return;
    await this.launch("openDialer", () => ExternalLinks.openDialer(this.official.phone));
  }

  async mail(address: string): Promise<void> {
    if (address === "") return;
    await this.launch("openEmail", () =>
      ExternalLinks.openEmail(address, "", "", { emptyBody: true }),
    );
  }

  async openWebsite(): Promise<void> {
    const url = this.website;
    if (url === undefined || url === "") return;
    await ExternalLinks.openBrowser(url);
  }

  private async launch(name: string, open: () => Promise<void>): Promise<void> {
    try {
      await open();
    } catch (error) {
      // Failures end here, so a caller may drop the promise without an unhandled rejection. The
      // method name goes into the label, as in "ElectedOfficialProfileScreen.openDialer".
      DatadogHandler.reportError(`ElectedOfficialProfileScreen.${name}`, error);
    }
  }
}
