import { CurrentLanguage } from "../../helpers/current_language";

/** The training-hours blocs' failure text: English, or Spanish in every other language. */
export function ojtGenericErrorMessage(): string {
  return CurrentLanguage.isEnglish ? "Oops, something went wrong." : "Huy! Algo salió mal.";
}

export function ojtNoConnectionMessage(): string {
  return CurrentLanguage.isEnglish
    ? "Please check your internet connection and try again"
    : "Comprueba tu conexión a Internet e inténtalo de nuevo.";
}
