import { ActionGate } from "../../core/action_gate";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { LoadFirebaseEvent, type FirebaseEvent } from "../../blocs/firebase/firebase_event";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import {
  englishName,
  frenchName,
  languageCodes,
  spanishName,
  type LanguageSelectionScreenModel,
} from "./language_selection_screen_model";

export interface LanguageSelectionDependencies {
  refreshBloc: { add(event: FirebaseEvent): void };
  navigator: { pop(result?: unknown): unknown };
}

/** One entry of the language drop-down. */
export interface DropdownElement {
  readonly index: number;
  readonly name: string;
}

function saveLanguage(code: string): void {
  InMemoryData.data.changeLanguage(code).catch((error: unknown) => {
    DatadogHandler.reportError("LanguageSelectionScreen.changeLanguage", error);
  });
}

/** The handlers of the language selection screen. */
export class LanguageSelectionScreenModelImpl {
  private readonly deps: LanguageSelectionDependencies;
  private started = false;
  /** The submit press; shut once submitted or removed, so later taps close no other screen. */
  readonly gate = new ActionGate();

  constructor(
    readonly model: LanguageSelectionScreenModel,
    deps: Partial<LanguageSelectionDependencies> & Pick<LanguageSelectionDependencies, "navigator">,
  ) {
    this.deps = { refreshBloc: FirebaseBloc.bloc, ...deps };
  }

  /** The start steps, once: the language is aligned, then its entry is selected. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.initState();
    this.model.redraw(() => this.initStateBody());
  }

  dispose(): void {
    this.gate.close();
  }

  /** Brings a stored language the edition does not offer to its second language. */
  initState(): void {
    const { appModel, configuration } = InMemoryData.data;
    if (appModel.isFrench && configuration.language === "es") saveLanguage("fr");
    else if (!appModel.isFrench && configuration.language === "fr") saveLanguage("es");
    DatadogHandler.log("LanguageSelectionScreen init");
  }

  /** Selects the entry of the current language. */
  initStateBody(): void {
    const language = InMemoryData.data.configuration.language;
    const name = language === "en" ? englishName : language === "es" ? spanishName : frenchName;
    this.model.selection = Math.max(0, this.model.languages.indexOf(name));
  }

  mapDropdownElements(): DropdownElement[] {
    return this.model.languages.map((name, index) => ({ index, name }));
  }

  /** Picks an entry of the drop-down; nothing is stored until submit. */
  select(index: number): void {
    if (this.gate.busy) return;
    this.model.redraw(() => {
      this.model.selection = index;
    });
  }

  /** Stores the language at `index`, redraws every screen in it and closes the screen. */
  onPressed(index: number): Promise<boolean> {
    return this.gate.run(() => this.submit(index));
  }

  /** Back without a choice: the screen closes once. */
  onBackPressed(): Promise<boolean> {
    return this.gate.run(() => {
      this.gate.close();
      this.deps.navigator.pop();
    });
  }

  private submit(index: number): void {
    const name = this.model.languages[index];
    const code = name === undefined ? undefined : languageCodes[name];
    if (code === undefined) return;
    this.gate.close();
    saveLanguage(code);
    this.deps.refreshBloc.add(
      new LoadFirebaseEvent({
        isStartup: false,
        isNotification: false,
        isPostLogin: false,
        isPostLogout: false,
        isRebuildAll: true,
        isLanguageChanged: true,
      }),
    );
    this.deps.navigator.pop();
  }
}
