import { kFlavour } from "../flavour";
import { defaultShareMessageOf, playStoreLinkOf } from "../models/app_model";
import { HexColor } from "../core/hex_color";

/** Body background of layout-one pages and many screens: light grey. */
export const kAppBackgroundColor = HexColor.fromValue(0xffeeeeee);

/** The card shadow: grey at 60 % opacity, one right and one down, blur 2. */
export const kBoxShadow = "1px 1px 2px rgba(158, 158, 158, 0.6)";

export const kAppUpdateTextEnglish =
  "New version of the application is available now. Please download the latest version from Play Store to get the latest features and improvements.";

export const kAppUpdateTextSpanish =
  "La nueva versión de la aplicación ya está disponible. Descargue la última versión de la tienda de juegos para obtener las últimas funciones y mejoras.";

export const kAppUpdateTextFrench =
  "La nouvelle version de l'application est disponible dès maintenant. Veuillez télécharger la dernière version à partir de Play Store pour obtenir les dernières fonctionnalités et améliorations.";

let playStoreLink: string | undefined;
let defaultInfoShareMessage: string | undefined;

/** The edition's store-listing page; read from the edition record on first use, then fixed. */
export function kPlayStoreLink(): string {
  playStoreLink ??= playStoreLinkOf(kFlavour.packageName);
  return playStoreLink;
}

/** The default text of the info screen's share button; fixed on first use. */
export function kDefaultInfoShareMessage(): string {
  defaultInfoShareMessage ??= defaultShareMessageOf(kFlavour.unionName);
  return defaultInfoShareMessage;
}
