// Whether the start's early read of the ALL grid's first page is the one the grid will send, told
// once the configuration is in: the frame draws its first row only from that read.
import { appSettings } from "../../core/app_settings";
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

/** The read stands: the grid's own first read, with the configuration's flags, to the same endpoint. */
export function firstPageStands(p: HomeFirstPage): boolean {
  const sent = p.sent;
  if (!sent || !p.settingsIn) return false;
  const deny = appDisabledByFlags(appSettings.appFlags, buildSettings.platform, buildSettings.buildNumber);
  const key = readKey(OPERATION, JSON.stringify(allGridFirstVariables(deny)));
  return key === sent.key && appSettings.serviceEndpoint === sent.endpoint;
}
