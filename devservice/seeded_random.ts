// A small seeded generator, so that one seed always gives the same catalogue.
export interface Rng {
  next(): number;
  int(max: number): number;
  /**
   * Both ends can come up: range(1, 3) draws int(3), which is 0, 1 or 2, and adds 1.
   */
  range(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
  sample<T>(items: readonly T[], count: number): T[];
  hex(length: number): string;
}

export function seededRng(seed: string | number): Rng {
  // xmur3 hash of the seed text, then mulberry32.
  let h = 1779033703 ^ String(seed).length;
  for (const ch of String(seed)) {
    h = Math.imul(h ^ ch.charCodeAt(0), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  // All methods draw from this one state, so an extra draw anywhere shifts the values that later
  // calls return for the same seed.
  let state = h >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (max: number) => Math.floor(next() * max);
  return {
    next,
    int,
    range: (min, max) => min + int(max - min + 1),
    pick: (items) => items[int(items.length)],
    chance: (p) => next() < p,
    sample(items, count) {
      const copy = [...items];
      const out: (typeof items)[number][] = [];
      // Each draw removes its item from the copy, so no position is taken twice and the input
      // stays unchanged. Asking for 5 of 2 items returns both and stops.
      while (out.length < count && copy.length) out.push(copy.splice(int(copy.length), 1)[0]);
      return out;
    },
    hex(length) {
      let s = "";
      while (s.length < length) s += int(16).toString(16);
      return s;
    },
  };
}
