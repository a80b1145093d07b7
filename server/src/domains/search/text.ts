/**
 * The shopper's words cut the way the index's unicode61 tokenizer cuts product text: lower case,
 * accents off Latin letters, and anything that is not a letter, digit or mark separates words.
 */
export function tokenize(text: string): string[] {
  const plain = text
    .normalize('NFD')
    .replace(/([A-Za-z])[\u0300-\u036f]+/g, '$1')
    .normalize('NFC')
    .toLowerCase();
  return plain.split(/[^\p{L}\p{N}\p{M}\p{Co}]+/u).filter(Boolean);
}

/** One FTS5 string: the tokenizer reads it as a plain phrase, so no word becomes an operator. */
export function quote(term: string): string {
  return `"${term.replace(/"/g, '""')}"`;
}

/** Words of these few letters are not corrected: too many real words sit one letter apart. */
export function allowedEdits(word: string): number {
  if (/\p{N}/u.test(word)) return 0;
  const n = [...word].length;
  if (n >= 5) return 2;
  if (n >= 3) return 1;
  return 0;
}

/**
 * Optimal string alignment distance (Damerau–Levenshtein where no substring is edited twice),
 * giving up as soon as it must exceed `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  if (a === b) return 0;
  const n = b.length;
  let prev2 = new Array<number>(n + 1).fill(0);
  let prev = Array.from({ length: n + 1 }, (_, j) => j);
  let row = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    let best = i;
    for (let j = 1; j <= n; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min((prev[j] as number) + 1, (row[j - 1] as number) + 1, (prev[j - 1] as number) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, (prev2[j - 2] as number) + 1);
      row[j] = d;
      if (d < best) best = d;
    }
    if (best > max) return max + 1;
    [prev2, prev, row] = [prev, row, prev2];
  }
  return prev[n] as number;
}

/** The singular and plural spellings a word may take in product text. */
export function wordForms(word: string): string[] {
  const forms = [word, `${word}s`, `${word}es`];
  if (word.endsWith('s')) forms.push(word.slice(0, -1));
  if (word.endsWith('es')) forms.push(word.slice(0, -2));
  if (word.endsWith('ies')) forms.push(`${word.slice(0, -3)}y`);
  if (word.endsWith('y')) forms.push(`${word.slice(0, -1)}ies`);
  return forms;
}
