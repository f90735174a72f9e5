// The score entry's rules: what may be typed, and what counts as a score.

// Only the parts of the typed text that match this stay (the "." stands for any one character).
const ENTRY_PATTERN = /([0-9](.[0-9]+)?)/g;

export function filterScoreEntry(text: string): string {
  return (text.match(ENTRY_PATTERN) ?? []).join("");
}

/** null for a valid score (at most 5 characters, a number from 0 to 10) or no text; else the message. */
export function validateScoreInput(text: string | null | undefined): string | null {
  if (text == null) return null;
  const t = text.trim();
  const n = t === "" ? Number.NaN : Number(t);
  if (text.length <= 5 && Number.isFinite(n) && n >= 0 && n <= 10) return null;
  return `"${text}" is not a valid number`;
}

/** The number text of a score as the entry shows it: 6 is "6.0", 7.5 is "7.5". */
export function scoreNumberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
