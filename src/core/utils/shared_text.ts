/**
 * The embedding, override and isolate controls of the bidirectional algorithm (U+202A–U+202E,
 * U+2066–U+2069). One of them in a name or a note turns the rest of its line around when a chat
 * or a viewer shows it: quantities and amounts then read reversed.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional controls, as every text the app shares is: it reads as written. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
