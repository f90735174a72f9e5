// Loading one picture for a view: through a picture cache, with loading and failure states.
import { useEffect, useState } from "react";
import { useLatest } from "../use_latest";
import type { PictureCacheManager } from "../../data/models/image_cache";
import {
  isLoadablePictureUrl,
  isLocalPictureUrl,
  pictureRequestHeaders,
} from "../../data/models/picture_url";
import { assetPicture } from "./picture_assets";

export type PictureState =
  { status: "loading"; src: null } | { status: "loaded"; src: string } | { status: "error"; src: null };

const LOADING: PictureState = { status: "loading", src: null };
const ERROR: PictureState = { status: "error", src: null };

/** Files of this device, by path; the file layer supplies its resolver (object URLs). */
let localResolver: (path: string) => Promise<string | null> | string | null = () => null;

export function setLocalPictureResolver(
  resolve: ((path: string) => Promise<string | null> | string | null) | null,
) {
  localResolver = resolve ?? (() => null);
}

/** A picture of a local path: an asset, an object or data URL, or a file the resolver knows. */
export function useLocalPicture(path: string | null | undefined): PictureState {
  const [state, setState] = useState<PictureState>(LOADING);
  useEffect(() => {
    let live = true;
    const asset = path ? assetPicture(path) : null;
    if (!path) setState(ERROR);
    else if (asset) setState({ status: "loaded", src: asset });
    else if (isLocalPictureUrl(path)) setState({ status: "loaded", src: path });
    else {
      setState(LOADING);
      Promise.resolve(localResolver(path))
        .then((src) => live && setState(src && isLoadablePictureUrl(src) ? { status: "loaded", src } : ERROR))
        .catch(() => live && setState(ERROR));
    }
    return () => {
      live = false;
    };
  }, [path]);
  return state;
}

/**
 * A network picture through the cache. Only http(s), blob: and data:image addresses load; any
 * other address is an error at once. `failed` marks a picture the browser could not decode.
 */
export function useNetworkPicture(
  url: string | null | undefined,
  cache: () => PictureCacheManager,
): [PictureState, () => void] {
  const [state, setState] = useState<PictureState>(LOADING);
  // The cache is looked up when a picture starts, not a reason to load it again.
  const cacheOf = useLatest(cache);
  useEffect(() => {
    let live = true;
    if (!isLoadablePictureUrl(url)) {
      setState(ERROR);
      return;
    }
    if (isLocalPictureUrl(url)) {
      setState({ status: "loaded", src: url });
      return;
    }
    setState(LOADING);
    cacheOf
      .current()
      .load(url, pictureRequestHeaders(url))
      .then((p) => live && setState({ status: "loaded", src: p.src }))
      .catch(() => live && setState(ERROR));
    return () => {
      live = false;
    };
  }, [url, cacheOf]);
  return [state, () => setState(ERROR)];
}
