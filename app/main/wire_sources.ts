// Hands the shared elements what they read of other areas (picture parameters, the title
// preference, the login state, the key-value store). Each source is read at every use, so it
// follows the registrations and the configuration as they change.
import { container } from "../../platform/container";
import { setLoginStateSource } from "../common/login_state";
import { setCommonStorage } from "../common/common_storage";
import { setTitlePreferenceSource } from "../common/title_preference";
import { AppParams } from "../core/app_params";
import { appSettings } from "../core/app_settings";
import { loginControllerRef } from "../core/login_controller_ref";
import { OptionsController } from "../core/options_controller";
import { type StorageItemValue, saveStorageItem } from "../core/options_storage";
import { mediaImageUrl } from "../data/models/media_url";
import {
  builtInPictureParams,
  type PictureParams,
  setPictureParamsSource,
} from "../data/models/picture_params";
import { readFloatingPosition, storedTitlePreference } from "../data/store/storage_items";

function pictureParamsNow(): PictureParams {
  const params = container.tryFind(AppParams);
  if (!params) return builtInPictureParams();
  const proxy = params._wpDomain;
  return {
    // The configuration names "none" when pictures go direct.
    proxyHead: !proxy || proxy === "none" ? "" : proxy,
    imageHead: params._ytImgHead,
    coverHead: params._coverHead,
    proxyExcludedDomains: appSettings.proxyExcludedDomains,
    imageHeaderRules: appSettings.imageHeaderRules,
    rewriteRules: appSettings.filePostfixRules,
    mediaImageUrl: (value) => mediaImageUrl(value, false, params),
  };
}

export function wireSharedSources(): void {
  setPictureParamsSource(pictureParamsNow);
  setTitlePreferenceSource(
    () => container.tryFind(OptionsController)?.preferedTitleName ?? storedTitlePreference(),
  );
  setLoginStateSource(() => {
    const login = loginControllerRef.tryFind();
    if (!login) return { loginRequirementMessage: "Please login first", isVerified: false };
    return {
      loginRequirementMessage: login.loginRequirementMessage(),
      isVerified: login.currentUser.emails?.[0]?.verified === true,
    };
  });
  setCommonStorage({
    saveStorageItem: (key, value) => {
      void saveStorageItem(key, value as StorageItemValue);
    },
    readFloatingPosition,
  });
}
