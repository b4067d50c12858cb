/** The phone takes the language of the texts from the app's locale; only the web page needs telling. */
export function setDocumentLanguage(_language: string): void {}
