// Hosts with a fixed role in media addresses: settings of this build, kept in one place. The
// configured heads (AppParams) decide where media is loaded from; these only recognise addresses.
import { buildSettings } from "../../core/build_settings";

// The host and path of a proxy base, without scheme or query.
function proxyMark(base: string): string {
  return base
    .replace(/^.*:\/\//, "")
    .replace(/\?.*$/, "")
    .replace(/\/+$/, "");
}

/** Picture hosts and proxies that the picture addresses rewrite. */
export const pictureHosts = {
  /** The service's fixed picture host, replaced by the configured image head. */
  servicePictureHost: "img.sorvellcdn.example",
  /** An embedded-picture host and its two successors (A becomes B, then B becomes C). */
  embedHostA: "pics.embedshare.example",
  embedHostB: "pics2.embedshare.example",
  embedHostC: "pics3.embedshare.example",
  /** A picture cache host and its successor. */
  cacheHostD: "cache.picdepot.example",
  cacheHostE: "cache2.picdepot.example",
  /** The public picture-proxy family whose prefix the default form strips. */
  publicProxyPrefix: /^.*pixproxy\.example\//,
  /** The picture-server proxies are build settings (the local service stands in for both). */
  get resizeProxyBase(): string {
    return buildSettings.resizeProxyBase;
  },
  /** What an address already through the resize proxy holds. */
  get resizeProxyDomain(): string {
    return proxyMark(buildSettings.resizeProxyBase);
  },
  get pathProxyBase(): string {
    return buildSettings.pathProxyBase;
  },
  get pathProxyDomain(): string {
    return proxyMark(buildSettings.pathProxyBase);
  },
};

const escapeHost = (host: string) => host.replace(/\./g, "\\.");

/** Hosts of music and video files and of the source documents. */
export const mediaHosts = {
  /** The service's media CDN host. */
  mediaCdnHost: "media.sorvellcdn.example",
  /** The video host whose addresses are moved onto the configured heads. */
  videoHost: "video.streamvault.example",
  /** The service's own mirror host: links on it are not offered. */
  mirrorHost: "mirror.sorvellstream.example",
  /** Root address of the service's manga site, sent as referer and origin of direct videos. */
  mangaSiteRoot: "https://read.sorvell.example",
  /** From the start of a URL through the last occurrence of either media host. */
  get mediaHostPattern(): RegExp {
    return new RegExp(`^.*${escapeHost(this.mediaCdnHost)}|^.*${escapeHost(this.videoHost)}`);
  },
  /** Matches an address that holds the mirror host anywhere after its start. */
  get mirrorHostPattern(): RegExp {
    return new RegExp(`^.*${escapeHost(this.mirrorHost)}`);
  },
};
