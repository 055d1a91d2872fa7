/*
 * Keeps the short answers shown after a form is sent, each as a function of the language that
 * hands an English text and then a Spanish one to `tr`, so the choice falls at the call and one
 * object serves both languages.
 */
import { tr, type Lang } from "./texts";

/** Replies of the action forms, in the member's language. */
export const actionFormTexts = {
  feedbackReceived: (lang: Lang) =>
    tr(lang, "Thank you for your feedback.", "Gracias por sus comentarios."),
  violationReceived: (lang: Lang) =>
    tr(lang, "Your report has been sent to the union.", "Su reporte ha sido enviado al sindicato."),
  organiseReceived: (lang: Lang) =>
    tr(
      lang,
      "Thank you. An organizer will contact you.",
      "Gracias. Un organizador se comunicará con usted.",
    ),
  notAPicture: (lang: Lang) =>
    tr(
      lang,
      "Only JPEG, PNG, GIF or WebP pictures are accepted.",
      "Solo se aceptan imágenes JPEG, PNG, GIF o WebP.",
    ),
  formUnreadable: (lang: Lang) =>
    tr(
      lang,
      "The form arrived empty or could not be read. Please send it again.",
      "El formulario llegó vacío o no se pudo leer. Envíelo de nuevo.",
    ),
};
