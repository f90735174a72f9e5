// The elements of pages and thumbnails on screen, by the keys their page maps carry.
const elements = new Map<string, HTMLElement>();
let seq = 0;

export function nextElementKey(kind: string): string {
  seq += 1;
  return `${kind}-${seq}`;
}

/** A ref callback that keeps the element under the key while it is on screen. */
export function elementRef(key: string | undefined): (el: HTMLElement | null) => void {
  return (el) => {
    if (!key) return;
    if (el) elements.set(key, el);
    else elements.delete(key);
  };
}

export function pageElement(key: string): HTMLElement | null {
  const el = elements.get(key);
  return el?.isConnected ? el : null;
}
