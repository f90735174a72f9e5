// Time and chance come from here, so tests can drive timers and draws without waiting.

export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined | null): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => {
    if (id != null) globalThis.clearTimeout(id as never);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => {
    if (id != null) globalThis.clearInterval(id as never);
  },
};

let current: Clock = systemClock;

/** The clock in use. Read it at each use rather than keeping it. */
export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (id) => current.clearTimeout(id),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (id) => current.clearInterval(id),
};

export function setClock(c: Clock | null): void {
  current = c ?? systemClock;
}

export function now(): Date {
  return new Date(clock.now());
}

export function delay(ms: number): Promise<void> {
  return new Promise((r) => clock.setTimeout(r, ms));
}

interface FakeTimer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock that moves only when told to; timers fire in time order. */
export class FakeClock implements Clock {
  private t: number;
  private seq = 1;
  private timers: FakeTimer[] = [];

  constructor(start: number | Date = 0) {
    this.t = typeof start === "number" ? start : start.getTime();
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.seq++;
    this.timers.push({ id, at: this.t + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(id: TimerId | undefined | null): void {
    this.timers = this.timers.filter((x) => x.id !== id);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.seq++;
    this.timers.push({ id, at: this.t + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  }

  clearInterval(id: TimerId | undefined | null): void {
    this.clearTimeout(id);
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing due timers; awaits microtasks between them so promise chains run. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      await flushMicrotasks();
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.t = next.at;
      if (next.every) next.at += next.every;
      else this.timers.shift();
      next.fn();
    }
    this.t = end;
    await flushMicrotasks();
  }

  /** Sets the time without firing timers. */
  set(time: number | Date): void {
    this.t = typeof time === "number" ? time : time.getTime();
  }
}

export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

let rnd: RandomSource = { next: () => Math.random() };

export const random = {
  next: () => rnd.next(),
  /** A whole number in [0, max). */
  nextInt: (max: number) => Math.floor(rnd.next() * max),
};

export function setRandom(r: RandomSource | null): void {
  rnd = r ?? { next: () => Math.random() };
}

/** A repeatable source for tests (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    next() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
