// The media values that pictures depend on, and where they are read from: a small module of its
// own, so the start can wire the source without the picture-address code.
import { appSettings } from "../../core/app_settings";
import { buildSettings } from "../../core/build_settings";

export interface HeaderRule {
  from?: string | null;
  header?: Record<string, unknown> | null;
  regx?: string | null;
  [k: string]: unknown;
}

export interface RewriteRule {
  from?: string | null;
  to?: string | null;
  regx?: string | null;
  [k: string]: unknown;
}

/** The media values of the app parameters and configuration that pictures depend on. */
export interface PictureParams {
  /** Head of the default proxy: a full URL ending in "/", "" for none. */
  proxyHead: string;
  /** The image head (a host, or a loopback origin with its scheme). */
  imageHead: string;
  coverHead: string;
  proxyExcludedDomains: readonly string[];
  imageHeaderRules: readonly HeaderRule[];
  rewriteRules: readonly RewriteRule[];
  /** The service-path builder of the media heads; a built-in form serves until one is given. */
  mediaImageUrl?: (value: string) => string | null;
}

/** Before the app parameters are registered: the build's hosts and the app settings' lists. */
export const builtInPictureParams = (): PictureParams => ({
  proxyHead: "",
  imageHead: buildSettings.mediaHost,
  coverHead: buildSettings.mediaHost,
  proxyExcludedDomains: appSettings.proxyExcludedDomains,
  imageHeaderRules: appSettings.imageHeaderRules,
  rewriteRules: appSettings.filePostfixRules,
});

let paramsSource: () => PictureParams = builtInPictureParams;

/** Where the picture parameters are read from, at every call (the app parameters at run time). */
export function setPictureParamsSource(source: (() => PictureParams) | null): void {
  paramsSource = source ?? builtInPictureParams;
}

export function pictureParams(): PictureParams {
  return paramsSource();
}
