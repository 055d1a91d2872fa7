/*
 * Turns a fixed table of bilingual texts into the slide records of one language, each with a
 * square image address built by `img`.
 */
import { img, tr, type Lang } from "./texts";

/** GET /get_walkthrough: the welcome slides. */
export function walkthroughSlides(lang: Lang): Record<string, unknown>[] {
  // Each row holds English title, Spanish title, English description, Spanish description. Images
  // follow position, index 0 giving `walkthrough-1`, so moving a row also changes its picture.
  return [
    [
      "Welcome to Velmora",
      "Bienvenido a Velmora",
      "News, events and your member card in one place.",
      "Noticias, eventos y su tarjeta de miembro en un solo lugar.",
    ],
    [
      "Never miss a meeting",
      "No se pierda ninguna reunión",
      "Add union events to your calendar and check in with a QR code.",
      "Agregue los eventos sindicales a su calendario y regístrese con un código QR.",
    ],
    [
      "Track your training",
      "Registre su capacitación",
      "Log your on-the-job training hours and submit them each month.",
      "Registre sus horas de capacitación en el trabajo y envíelas cada mes.",
    ],
  ].map(([tEn, tEs, dEn, dEs], index) => ({
    title: tr(lang, tEn, tEs),
    image: img(`walkthrough-${index + 1}`, 600, 600),
    description: tr(lang, dEn, dEs),
  }));
}
