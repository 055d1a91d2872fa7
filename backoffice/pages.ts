/**
 * Builds the small demo web pages as HTML text. demoPage picks a title by slug and language,
 * escapes it with escapeHtml and hands the finished body to htmlPage, which adds the document
 * shell and style.
 */
export function escapeHtml(text: string): string {
  // One pass over the text, so "<" becomes "&lt;" and its new ampersand is not escaped again.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

/**
 * Only the title is escaped here; `body` goes in as markup, so the caller escapes any text inside
 * it.
 */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(
    title,
  )}</title><style>body{font-family:sans-serif;margin:16px;color:#2B2F33}h1{color:#1E80BA;font-size:22px}</style></head><body>${body}</body></html>`;
}

const titles: Record<string, [string, string]> = {
  about: ["About Velmora", "Acerca de Velmora"],
  privacy: ["Privacy Policy", "Política de privacidad"],
  terms: ["Terms and Conditions", "Términos y condiciones"],
  contract: ["Collective Agreement", "Contrato colectivo"],
  rights: ["Know Your Rights", "Conozca sus derechos"],
  safety: ["Job Site Safety", "Seguridad en el trabajo"],
  benefits: ["Health Benefits", "Beneficios de salud"],
  dues: ["Pay Dues", "Pagar cuotas"],
  contact: ["Contact the Office", "Contacte a la oficina"],
  "member-card": ["Membership Verification", "Verificación de membresía"],
};

/** A demo web page of the back office, by its slug; "?lang=es" or `language=es` selects Spanish. */
export function demoPage(slug: string, spanish: boolean): string {
  // An unknown slug still gets a page: "pay-stub" is titled "pay stub" in both languages.
  const [en, es] = titles[slug] ?? [slug.replace(/-/g, " "), slug.replace(/-/g, " ")];
  const title = spanish ? es : en;
  const text = spanish
    ? "Esta página es parte del contenido de demostración de Velmora."
    : "This page is part of the Velmora demo content.";
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1><p>${text}</p>`);
}
