// Test fixture of the app shell: a stored container, the options and login controllers as
// start-up registers them, and a push stand-in that keeps its topics in memory.
import { runInAction } from "mobx";
import { container } from "../../../platform/container";
import { resetKvContainers } from "../../../platform/kv";
import { setPushPlatform, WebPush } from "../../../platform/push";
import { LoginPageController } from "../../core/login_page_controller";
import { OptionsController } from "../../core/options_controller";
import type { AuthProvider } from "../../data/provider/auth_provider";
import { storageContainer } from "../../data/store/storage_items";

export interface Shell {
  options: OptionsController;
  login: LoginPageController;
  push: WebPush;
  /** Calls the push stand-in received, in order. */
  pushCalls: string[];
}

export async function setUpShell(stored: Record<string, unknown> = {}): Promise<Shell> {
  container.reset();
  resetKvContainers();
  localStorage.clear();
  const c = storageContainer();
  await c.load();
  for (const [k, v] of Object.entries(stored)) await c.write(k, v as never);
  const push = new WebPush({ storage: null });
  const pushCalls: string[] = [];
  const sub = push.subscribeToTopic.bind(push);
  const unsub = push.unsubscribeFromTopic.bind(push);
  push.subscribeToTopic = (t) => {
    pushCalls.push(`+${t}`);
    return sub(t);
  };
  push.unsubscribeFromTopic = (t) => {
    pushCalls.push(`-${t}`);
    return unsub(t);
  };
  setPushPlatform(push);
  const options = container.put(OptionsController, new OptionsController());
  // Registered without loading the configuration: the tests set the flags themselves.
  const login = new LoginPageController({ authProvider: {} as AuthProvider });
  login.onInit = () => {};
  container.put(LoginPageController, login);
  return { options, login, push, pushCalls };
}

export function setFlags(
  login: LoginPageController,
  flags: Partial<Record<keyof LoginPageController, unknown>>,
): void {
  runInAction(() => Object.assign(login, flags));
}

export function tearDownShell(): void {
  container.reset();
  setPushPlatform(null);
}

/** Lets the writes and topic calls started without waiting finish. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
