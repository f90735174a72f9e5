// The vault of the container's credential values: its interface and the one in use. The web form
// (web_vault.ts) loads at the vault's first use: nothing is sealed or opened before the first page's
// frame is drawn, so its code stays out of the first route.

export interface SecretVault {
  /** Seals a value; the name is bound to it, so sealed values cannot be swapped between keys. */
  seal(name: string, plain: string): Promise<string>;
  /** Opens a sealed value; fails when it was not sealed with this vault's key under this name. */
  open(name: string, sealed: string): Promise<string>;
  /** Keeps (or, with null, drops) the sealed value of a name for readers without localStorage. */
  mirror(name: string, sealed: string | null): Promise<void>;
  /** Drops every mirrored value. */
  clearMirror(): Promise<void>;
  /** The plain value of a mirrored name, or null; the worker-side read. */
  readSecret(name: string): Promise<string | null>;
}

/** The web vault, its module loaded when it is first asked for; a failed load is tried again. */
class DeferredWebVault implements SecretVault {
  private form: Promise<SecretVault> | null = null;

  /** Starts loading the web form, so a later first use does not wait for it; a failure waits for that use. */
  preload(): Promise<void> {
    return this.web().then(
      () => {},
      () => {},
    );
  }

  private web(): Promise<SecretVault> {
    this.form ??= import("./web_vault").then(
      (m) => new m.WebSecretVault(),
      (e) => {
        this.form = null;
        throw e;
      },
    );
    return this.form;
  }

  async seal(name: string, plain: string): Promise<string> {
    return (await this.web()).seal(name, plain);
  }

  async open(name: string, sealed: string): Promise<string> {
    return (await this.web()).open(name, sealed);
  }

  async mirror(name: string, sealed: string | null): Promise<void> {
    return (await this.web()).mirror(name, sealed);
  }

  async clearMirror(): Promise<void> {
    return (await this.web()).clearMirror();
  }

  async readSecret(name: string): Promise<string | null> {
    return (await this.web()).readSecret(name);
  }
}

let shared: SecretVault | null = null;

/**
 * Loads the vault's web form ahead of its first use: the start's key-value load opens a signed-in
 * user's sealed values, and would otherwise wait there for this module in turn.
 */
export function preloadSecretVault(): Promise<void> {
  const v = secretVault();
  return v instanceof DeferredWebVault ? v.preload() : Promise.resolve();
}

/** The vault of this page or worker. */
export function secretVault(): SecretVault {
  shared ??= new DeferredWebVault();
  return shared;
}

/** Replaces the vault (tests); null goes back to the web vault. */
export function setSecretVault(v: SecretVault | null): void {
  shared = v;
}
