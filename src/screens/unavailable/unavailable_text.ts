/** The title of the fallback page. */
export const unavailableText = "Unavailable";
