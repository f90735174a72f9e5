// Text put into markup the app writes itself (an HTML string): escaped, it stays text whatever it
// holds, in an element's content as in a quoted attribute value.

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** A text as markup text or attribute value: it stays text, whatever it holds. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}
