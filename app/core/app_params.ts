// Media and web parameters of the remote configuration ("appParams"); the built-in values hold
// until a configuration replaces them.
import { buildSettings } from "./build_settings";

/** A host setting with its own scheme stays as it is; a bare host gets "https://". */
export function hostUrl(host: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host)
    ? host.replace(/\/+$/, "")
    : `https://${host.replace(/\/+$/, "")}`;
}

export class AppParams {
  // Heads are hosts; the URL builders put "https://" in front unless the head carries its own
  // scheme (the loopback development service).
  _ytImgHead: string;
  _ytImgCpReadHead: string;
  _mghImgHead: string;
  _replacingImgExt = "none";
  _ytVideoHead: string;
  _coverHead: string;
  _ytMusicHead: string;
  _wpDomain: string;
  _wpDomainCp: string;
  disqusShortName = "sorvell-community";
  gogoDisqusUrlRoot = `${hostUrl(buildSettings.siteHost)}/category/`;
  gogoDisqusUrlShortName = "partner-community";
  cssBlock = ".banner, .banners, .ads, .ad, .advert, #placement-top, #onboard";
  _IframeHead: string;
  _cpPictureServers: string[] = [];

  constructor() {
    const media = buildSettings.mediaHost.replace(/\/+$/, "");
    this._ytImgHead = media;
    this._ytImgCpReadHead = media;
    this._mghImgHead = media;
    this._ytVideoHead = media;
    this._coverHead = media;
    this._ytMusicHead = media;
    this._wpDomain = `${hostUrl(buildSettings.mediaHost)}/`;
    this._wpDomainCp = `${hostUrl(buildSettings.mediaHost)}/`;
    this._IframeHead = buildSettings.siteHost.replace(/\/+$/, "");
  }
}
