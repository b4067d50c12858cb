/**
 * The page template says English; screen readers would read every Russian
 * text with an English voice. The language of the texts is the app's locale.
 */
export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
