/** The update prompt of the version gate. */
export interface AppUpdatePrompt {
  title: string;
  /** Which of the edition's update texts to show. */
  textLanguage: "en" | "fr" | "es";
  buttonText: string;
}

/** Shows the version gate's dialog; installed by the interface layer. */
export interface AppUpdatePresenter {
  /** Whether a screen is shown that a dialog can be put on. */
  hasScreen(): boolean;
  /** Shows the non-dismissible update dialog whose button opens the store listing. */
  showAppUpdate(prompt: AppUpdatePrompt): void;
}

/** The interface's version-gate dialog; installed by the interface layer, none until then. */
export const appUpdatePresenter: { current: AppUpdatePresenter | undefined } = {
  current: undefined,
};
