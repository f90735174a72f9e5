/*
 * Checks how the container registers, builds, starts and closes instances, keyed by class and tag.
 * Tests work on a fresh container, so no registration carries over between them. Small controller
 * classes log their lifecycle calls in an events array, which shows both which steps ran and in
 * what order. The ready step goes through the shared clock, so that group swaps in a fake one and
 * moves time by hand.
 */
import { afterEach, describe, expect, test } from "vitest";
import { FakeClock, setClock } from "../clock";
import { Container } from "./index";

class Ctl {
  static made = 0;
  events: string[] = [];
  constructor(public name = "") {
    Ctl.made++;
  }
  onInit() {
    this.events.push("init");
  }
  onClose() {
    this.events.push("close");
  }
}
class Other {}

describe("container", () => {
  test("an existing registration is kept and returned; the start step runs at once", () => {
    const c = new Container();
    const a = new Ctl("a");
    expect(c.put(Ctl, a)).toBe(a);
    expect(a.events).toEqual(["init"]);
    // The dropped instance never gets its start step, so its events stay empty.
    const b = new Ctl("b");
    expect(c.put(Ctl, b)).toBe(a);
    expect(b.events).toEqual([]);
    expect(c.find(Ctl)).toBe(a);
  });

  test("tags keep registrations apart; a missing tag and an empty one are the same", () => {
    const c = new Container();
    const a = c.put(Ctl, new Ctl("a"), { tag: "anime-searches" });
    const m = c.put(Ctl, new Ctl("m"), { tag: "manga-searches" });
    expect(c.find(Ctl, "anime-searches")).toBe(a);
    expect(c.find(Ctl, "manga-searches")).toBe(m);
    // Both entries so far carry a tag, and a lookup without one reads only the empty-string key.
    expect(c.isRegistered(Ctl)).toBe(false);
    const none = c.put(Ctl, new Ctl("none"), { tag: "" });
    expect(c.find(Ctl)).toBe(none);
    expect(() => c.find(Other)).toThrow(/Other/);
  });

  test("lazy factories construct at the first lookup and are not re-created once deleted", () => {
    const c = new Container();
    let made = 0;
    c.lazyPut(Ctl, () => {
      made++;
      return new Ctl("lazy");
    });
    expect(made).toBe(0);
    expect(c.isRegistered(Ctl)).toBe(true);
    const x = c.find(Ctl);
    expect(c.find(Ctl)).toBe(x);
    expect(made).toBe(1);
    expect(x.events).toEqual(["init"]);
    // Deleting removes the whole entry, factory included, so the next lookup throws instead of
    // building again.
    expect(c.delete(Ctl)).toBe(true);
    expect(x.events).toEqual(["init", "close"]);
    expect(c.isRegistered(Ctl)).toBe(false);
    expect(() => c.find(Ctl)).toThrow();
    // a lazy registration over an existing one leaves it in place
    const kept = c.put(Ctl, new Ctl("kept"));
    c.lazyPut(Ctl, () => new Ctl("other"));
    expect(c.find(Ctl)).toBe(kept);
  });

  test("a factory that throws fails the lookup and is tried again at the next one", () => {
    const c = new Container();
    let calls = 0;
    c.lazyPut(Ctl, () => {
      calls++;
      // The container puts the factory back before rethrowing, so call 1 fails and call 2 builds
      // the instance.
      if (calls === 1) throw new Error("not yet");
      return new Ctl("second");
    });
    expect(() => c.find(Ctl)).toThrow("not yet");
    expect(c.find(Ctl).name).toBe("second");
  });

  test("controllers made while a route is shown are deleted with it; permanent ones stay", () => {
    const c = new Container();
    // Registered while currentRoute is still null, so no route owns it and deleteRoute passes it
    // by.
    const app = c.put(Other, new Other());
    c.currentRoute = "/@1";
    const home = c.put(Ctl, new Ctl("home"), { tag: "home" });
    c.currentRoute = "/show@2";
    // The owner is taken here, at registration; the later lookup keeps "/show@2" rather than
    // choosing a route itself.
    c.lazyPut(Ctl, () => new Ctl("show"), { tag: "show" });
    const perm = c.put(Ctl, new Ctl("perm"), { tag: "perm", permanent: true });
    const show = c.find(Ctl, "show");
    c.deleteRoute("/show@2");
    expect(show.events).toEqual(["init", "close"]);
    expect(c.isRegistered(Ctl, "show")).toBe(false);
    expect(c.find(Ctl, "perm")).toBe(perm);
    expect(c.find(Ctl, "home")).toBe(home);
    expect(c.find(Other)).toBe(app);
  });

  describe("ready step", () => {
    class Ready {
      events: string[] = [];
      onReady() {
        this.events.push("ready");
      }
      onClose() {
        this.events.push("close");
      }
    }
    // The clock is module-wide state, so the system clock is put back even when a test fails.
    afterEach(() => setClock(null));

    test("runs on the clock after the start, once, while the controller is still registered", async () => {
      const clk = new FakeClock();
      // Must come before the puts, since each one schedules its ready step on whichever clock is
      // current.
      setClock(clk);
      const c = new Container();
      const kept = c.put(Ready, new Ready(), { tag: "kept" });
      const closed = c.put(Ready, new Ready(), { tag: "closed" });
      const reput = c.put(Ready, new Ready(), { tag: "reput" });
      expect(kept.events).toEqual([]);
      c.delete(Ready, "closed");
      // Deleted and registered again: only the new instance is started.
      c.delete(Ready, "reput");
      const second = c.put(Ready, new Ready(), { tag: "reput" });
      // Ready timers have a delay of 0, so they are due at time 0 and fire within this 1 ms step.
      await clk.advance(1);
      expect(kept.events).toEqual(["ready"]);
      expect(closed.events).toEqual(["close"]);
      expect(reput.events).toEqual(["close"]);
      expect(second.events).toEqual(["ready"]);
      // Two timers fired and two were cancelled by the deletes, leaving none.
      expect(clk.pending).toBe(0);
    });
  });
});
