// Texts that come from people (names, titles, messages) are shown bidi-isolated: an embedding,
// override or isolate control inside one cannot reorder anything outside it.

/** LRE, RLE, PDF, LRO, RLO and LRI, RLI, FSI, PDI. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A user text to show on its own: without the explicit direction controls, so an override inside
 * a name cannot turn round what follows it in the same text (a server-made message names people).
 */
export function plainUserText(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** A user text to put inside a line of the app's own words: stripped and wrapped in FSI … PDI. */
export function isolatedUserText(text: string): string {
  const plain = plainUserText(text);
  return plain === '' ? '' : `${FSI}${plain}${PDI}`;
}

/** Long values with no break in them (an e-mail, a run of letters) wrap instead of being cut. */
export const wrapAnywhere = { overflowWrap: 'anywhere', wordBreak: 'break-word', minWidth: 0 } as object;
