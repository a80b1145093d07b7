// A sentence with a tappable or bold part: the part's place differs between the languages
// ("Did you mean 'x'?" / "क्या आपका मतलब 'x' था?"), so the text is cut where its placeholder went.
const SLOT = '\u0000';

/** Interpolate this for the placeholder that marks the cut. */
export const slot = SLOT;

/** The text before and after the cut; a text without one is all "before". */
export function aroundSlot(text: string): [string, string] {
  const at = text.indexOf(SLOT);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + SLOT.length)];
}
