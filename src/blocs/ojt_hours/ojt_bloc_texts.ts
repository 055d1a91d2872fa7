import { HelperFunctions } from "../../services/helper_functions";

/** The training-hours blocs' failure text: English, or Spanish in every other language. */
export function ojtGenericErrorMessage(): string {
  return HelperFunctions.isEnglish ? "Oops, something went wrong." : "Huy! Algo salió mal.";
}

export function ojtNoConnectionMessage(): string {
  return HelperFunctions.isEnglish
    ? "Please check your internet connection and try again"
    : "Comprueba tu conexión a Internet e inténtalo de nuevo.";
}
