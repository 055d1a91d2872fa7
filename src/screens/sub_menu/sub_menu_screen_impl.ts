import {
  allScreensTag,
  FirebaseLoaded,
  type FirebaseState,
} from "../../blocs/firebase/firebase_state";
import { Section, SubSection } from "../../models/navigation";
import { StayConnectedRepository } from "../../repositories/shared_content_repositories";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { AppProcedures } from "../../procedures/app_procedures";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { devLog } from "../../core/dev_log";
import { InMemoryData } from "../../models/in_memory_data";
import { entriesOf, subMenuScreenTag, type SubMenuScreenModel } from "./sub_menu_screen_model";

/** Section types whose entries the app gathers itself. */
const stayConnectedType = 3;
const webLinksType = 23;
/** Entry subtypes that open the in-app web view. */
const webViewSubtypes = new Set([5, 9]);
const webLinkSubtype = 30;
/** How long a pull indicator stays when nothing is fetched. */
export const idleRefreshMs = 2000;

/** The procedures the sub-menu screen runs. */
export interface SubMenuProcedures {
  refreshMultipleWebLinks(): Promise<void>;
}

/** Handlers of the sub-menu screen. */
export class SubMenuScreenImpl {
  /** Fills the screen's section for its first build. */
  constructor(
    readonly model: SubMenuScreenModel,
    private readonly procedures: SubMenuProcedures = AppProcedures.proc,
  ) {
    model.currentSection = this.updateList(model.args);
  }

  /** After the first draw: fetches what the section lists. */
  start(): void {
    DatadogHandler.log("SubmenuScreen init");
    void this.updateDataInLists();
  }

  /** The section with its entries: stay-connected or web links of its category, else its own. */
  updateList(section: Section): Section {
    const nid = section.nid;
    if (section.type === stayConnectedType) {
      const entries = InMemoryData.data.stayConnected.allStayConnected
        .filter((link) => link.category === nid)
        .map((link) => link.toSubSection());
      return Section.modify(section, entries);
    }
    if (section.type === webLinksType) {
      const entries = InMemoryData.data.webLinks.allWebLinks
        .filter((link) => link.categoryID === nid)
        .map((link, at) => ({ link, at }))
        .sort((a, b) => a.link.order - b.link.order || a.at - b.at)
        .map(({ link }) => SubSection.withProps(link.title, webLinkSubtype, link.url));
      return Section.modify(section, entries);
    }
    return section;
  }

  /**
   * Follows a refresh state: keeps the RSVP sub menu in step with the RSVP links, takes the home
   * menu's copy of the section on a sub-menu tag, and answers whether the screen rebuilds.
   */
  onRefreshState(state: FirebaseState): boolean {
    if (!(state instanceof FirebaseLoaded)) return false;
    const model = this.model;
    const args = model.args;
    if (args.name === model.rsvpButtonTitle) {
      model.currentSection = Section.withProps({
        name: model.rsvpButtonTitle,
        type: 2,
        subSections: InMemoryData.data.rsvp.allRSVP.map((rsvp) => rsvp.toSubSection()),
      });
    } else if (state.tag.includes(subMenuScreenTag)) {
      const fromHome = model.sections.find((section) => section.nid === args.nid) ?? args;
      model.currentSection = this.updateList(fromHome);
    } else {
      model.currentSection = this.updateList(args);
    }
    return state.tag === subMenuScreenTag || state.tag === allScreensTag;
  }

  /** At start (and on every pull, with `force`): fetches what the section lists. */
  async updateDataInLists(force = false): Promise<void> {
    const model = this.model;
    const type = model.args.type;
    if (type === stayConnectedType) {
      if (entriesOf(model.currentSection).length === 0 || force) {
        void InMemoryData.data.stayConnected.init();
        try {
          const links = await StayConnectedRepository.repo.getData();
          InMemoryData.modify({ stayConnected: links });
          model.currentSection = this.updateList(model.args);
          this.redraw();
        } catch (error) {
          devLog(`SubMenuScreen stay connected ${String(error)}`);
          DatadogHandler.reportError("SubMenuScreen stay connected", error);
        }
      }
      this.completeRefresh();
      this.redraw();
      return;
    }
    if (type === webLinksType && entriesOf(model.currentSection).length === 0) {
      await this.onRefresh();
      return;
    }
    model.timers.after(idleRefreshMs, () => this.completeRefresh());
  }

  /** Refreshes the web links, then lists them. */
  async onRefresh(): Promise<void> {
    await this.procedures.refreshMultipleWebLinks();
    this.model.currentSection = this.updateList(this.model.args);
    this.completeRefresh();
    this.redraw();
  }

  /** Opens an entry: web-view subtypes in the web view, any other as the route of its subtype. */
  redirect(subSection: SubSection): Promise<boolean> {
    return this.model.gate.run(() => this.open(subSection));
  }

  private open(subSection: SubSection): Promise<unknown> {
    const subtype = subSection.subtype;
    const route = String(subtype);
    const args = webViewSubtypes.has(subtype)
      ? new CustomWebViewScreenArgs({
          subSection,
          nid: subSection.submenuId,
          name: "",
          htmlContent: "",
        })
      : Section.fromSubSection(subSection);
    return this.model.navigator.pushNamed(route, args);
  }

  dispose(): void {
    this.model.timers.stop();
  }

  private completeRefresh(): void {
    this.model.listRefreshController.refreshCompleted();
    this.model.emptyRefreshController.refreshCompleted();
  }

  private redraw(): void {
    if (!this.model.timers.isStopped) this.model.setState();
  }
}
