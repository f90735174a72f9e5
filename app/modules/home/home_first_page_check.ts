// Whether the start's early read of the ALL grid's first page is the one the grid will send, told
// once the configuration is in: the frame draws its first row only from that read.
import { type AppSettings, appSettings, settingsOfAnswer } from "../../core/app_settings";
import { buildSettings } from "../../core/build_settings";
import { readKey } from "../../data/provider/service_client";
import { allGridFirstVariables, type HomeFirstPage, OPERATION } from "./home_first_page";

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Whether the app is disabled (the grids then deny ecchi entries) under a configuration's flags,
 * as the login controller sets it from them: a review build is always disabled; flags that cannot
 * be read leave it at its initial value, disabled.
 */
export function appDisabledByFlags(flags: unknown, platform: string, buildNumber: number): boolean {
  try {
    const entry = (key: string): unknown => {
      const m = isMap(flags) ? flags[key] : undefined;
      if (m == null) return undefined;
      if (!isMap(m)) throw new TypeError(key);
      return m[platform];
    };
    const newRelease = entry("newRelease");
    if (typeof newRelease !== "number") return true;
    if (buildNumber >= newRelease) return true;
    const disabled = entry("appDisabled");
    if (disabled == null) return true;
    if (typeof disabled !== "boolean") return true;
    return disabled;
  } catch {
    return true;
  }
}

/** The settings the check reads: the configuration's flags and the service's endpoint. */
type CheckedSettings = Pick<AppSettings, "appFlags" | "serviceEndpoint">;

/** The read sent is the grid's own first read under these settings, to the same endpoint. */
function readStands(sent: { key: string; endpoint: string }, settings: CheckedSettings): boolean {
  const deny = appDisabledByFlags(settings.appFlags, buildSettings.platform, buildSettings.buildNumber);
  const key = readKey(OPERATION, JSON.stringify(allGridFirstVariables(deny)));
  return key === sent.key && settings.serviceEndpoint === sent.endpoint;
}

/** The read stands: the grid's own first read, with the configuration's flags, to the same endpoint. */
export function firstPageStands(p: HomeFirstPage): boolean {
  const sent = p.sent;
  if (!sent || !p.settingsIn) return false;
  return readStands(sent, appSettings);
}

/**
 * The read stands under the configuration this answer holds, before it is applied: the start's
 * first script draws the row from it only then. An answer the configuration's fetch would not stop
 * at (it goes on to the next host) confirms nothing.
 */
export function firstPageStandsUnder(p: HomeFirstPage, configAnswer: unknown): boolean {
  const settings = settingsOfAnswer(configAnswer);
  return p.sent != null && settings != null && readStands(p.sent, settings);
}
