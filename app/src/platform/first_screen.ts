// The home page the web backend serves already shows the feed's first products, drawn as plain
// HTML, and carries the public answers the feed asks for first. The app takes those answers
// instead of asking again, and removes the drawing once its own screen can stand in for it.

const DRAWING_ID = 'lumora-first-screen';
const ANSWERS_ID = 'lumora-first-answers';
/** Past this, a page kept by the browser (or reopened from history) asks afresh. */
const ANSWER_MAX_AGE_MS = 60_000;

let answers: Map<string, string> | null = null;

function pageAnswers(): Map<string, string> {
  if (answers !== null) return answers;
  answers = new Map();
  if (typeof document === 'undefined') return answers;
  const block = document.getElementById(ANSWERS_ID);
  if (block === null) return answers;
  block.remove();
  try {
    const parsed: unknown = JSON.parse(block.textContent ?? '');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [path, body] of Object.entries(parsed))
        if (typeof body === 'string') answers.set(path, body);
    }
  } catch {
    // A damaged block is only a missed head start: the feed asks the backend as usual.
  }
  return answers;
}

/**
 * The page's own answer for this address (this origin, path and query exactly), once; null
 * when the page has none or it is too old to stand for a fresh one.
 */
export function takeFirstAnswer(uri: string): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const kept = pageAnswers();
  if (kept.size === 0) return null;
  if (typeof performance !== 'undefined' && performance.now() > ANSWER_MAX_AGE_MS) {
    kept.clear();
    return null;
  }
  let key: string;
  try {
    const url = new URL(uri, window.location.href);
    if (url.origin !== window.location.origin) return null;
    key = url.pathname + url.search;
  } catch {
    return null;
  }
  const body = kept.get(key);
  if (body === undefined) return null;
  kept.delete(key);
  return body;
}

/** Removes the drawn first screen and forgets the answers no one took. */
export function handOverFirstScreen(): void {
  pageAnswers().clear();
  if (typeof document === 'undefined') return;
  document.getElementById(DRAWING_ID)?.remove();
}
