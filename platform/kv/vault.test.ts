/*
 * Runs the shared vault against the real web form and against an import that throws, to show that
 * a failed load is not remembered. `vi.doMock` is not hoisted and affects only later imports,
 * which works here because the vault imports its form on demand.
 */
import { afterEach, expect, test, vi } from "vitest";
import { preloadSecretVault, secretVault, setSecretVault } from "./vault";

afterEach(() => {
  // Repeated here because a test that fails midway never reaches its own unmock.
  vi.doUnmock("./web_vault");
  setSecretVault(null);
});

test("the page's vault seals, opens and mirrors through the web form, which loads at the first use", async () => {
  const vault = secretVault();
  const sealed = await vault.seal("loginToken", "tok-1");
  expect(sealed).not.toContain("tok-1");
  expect(await vault.open("loginToken", sealed)).toBe("tok-1");
  // `readSecret` looks only in the mirror, so sealing alone would not be enough.
  await vault.mirror("loginToken", sealed);
  expect(await vault.readSecret("loginToken")).toBe("tok-1");
  // A value sealed under one name does not open under another.
  await expect(vault.open("refreshToken", sealed)).rejects.toThrow();
});

test("a web form that did not load fails that use only: the next use loads it again", async () => {
  setSecretVault(null);
  vi.doMock("./web_vault", () => {
    throw new TypeError("Failed to fetch dynamically imported module");
  });
  const vault = secretVault();
  await expect(vault.seal("loginToken", "tok-2")).rejects.toThrow();
  vi.doUnmock("./web_vault");
  // Same `vault` object as above: its rejected load reset `form` to null, so this call imports
  // again.
  const sealed = await vault.seal("loginToken", "tok-2");
  expect(await vault.open("loginToken", sealed)).toBe("tok-2");
});

test("a preload that fails is not kept: the first use loads the web form again", async () => {
  setSecretVault(null);
  vi.doMock("./web_vault", () => {
    throw new TypeError("Failed to fetch dynamically imported module");
  });
  // The failed preload reports nothing and is let go before the first use.
  await preloadSecretVault();
  vi.doUnmock("./web_vault");
  // `secretVault()` returns the instance the preload used, so a kept rejection would surface here.
  const sealed = await secretVault().seal("loginToken", "tok-3");
  expect(await secretVault().open("loginToken", sealed)).toBe("tok-3");
});
