/// <reference types="vite-plugin-pwa/client" />
// Registers the app's service worker (workbox-window through vite-plugin-pwa) and gives the update
// plug-in its host. A new worker waits until the user updates; it takes control only then.
import { registerSW } from "virtual:pwa-register";
import { clock } from "../clock";
import { errorText, print } from "../log";
import { setWorkerHost } from "./service_worker_upgrade";

function within<T>(work: Promise<T>, ms: number, late: T): Promise<T> {
  return new Promise((ok, fail) => {
    const timer = clock.setTimeout(() => ok(late), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        ok(v);
      },
      (e) => {
        clock.clearTimeout(timer);
        fail(e);
      },
    );
  });
}

/** Resolves true when the worker reaches "installed", false when it is dropped. */
function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((ok) => {
    const check = () => {
      if (worker.state === "installed" || worker.state === "activated") ok(true);
      else if (worker.state === "redundant") ok(false);
    };
    worker.addEventListener("statechange", check);
    check();
  });
}

export function installPwaWorkerHost(): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  let registration: ServiceWorkerRegistration | undefined;
  const update = registerSW({
    immediate: true,
    onRegisteredSW: (_url, r) => {
      registration = r;
    },
    // A browser may refuse workers (private modes, policies): the app runs on without offline
    // start and without updates in place, which is not a failure of the app.
    onRegisterError: (e) => print("service worker not registered: ", errorText(e)),
    // The new worker took control; the update flow reloads after telling the user.
    onNeedReload: () => {},
  });
  setWorkerHost({
    async findUpdate(ms) {
      const r = registration;
      if (!r) return false;
      if (r.waiting) return true;
      await within(r.update(), ms, undefined);
      if (r.waiting) return true;
      return r.installing ? within(installed(r.installing), ms, false) : false;
    },
    activate(ms) {
      const waiting = registration?.waiting;
      if (!waiting) return Promise.resolve(false);
      const controlled = new Promise<boolean>((ok) => {
        workers.addEventListener("controllerchange", () => ok(true), { once: true });
      });
      void update(false);
      return within(controlled, ms, false);
    },
    reload: () => globalThis.location.reload(),
  });
}
