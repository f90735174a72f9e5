// The platform's key-value store: named containers kept in memory and flushed to localStorage,
// one instance per name in a page.
import { KvContainer, type KvContainerOptions } from "./container";

export { KvContainer, type KvBackend, type KvContainerOptions, localStorageBackend } from "./container";
export {
  type KvEntry,
  KvEncodeError,
  type KvInput,
  type KvKind,
  type KvValue,
  RealNumber,
  real,
} from "./values";
export { preloadSecretVault, type SecretVault, secretVault, setSecretVault } from "./vault";

const containers = new Map<string, KvContainer>();

/** The container of that name, made on first use and cached; the options count only then. */
export function kvContainer(name: string, opts?: KvContainerOptions): KvContainer {
  let c = containers.get(name);
  if (!c) {
    c = new KvContainer(name, opts);
    containers.set(name, c);
  }
  return c;
}

/** Forgets the cached containers (tests start from what is stored). */
export function resetKvContainers(): void {
  containers.clear();
}
