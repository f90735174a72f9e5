// The app's official web site and the two pages derived from it. Read at each use, so an address
// built after the configuration arrived carries the configured value.
import { appSettings } from "./app_settings";

export function appOfficialLink(): string {
  return appSettings.appOfficialLink;
}

/** The terms of use; a configured address ending in "/" is used as it stands. */
export function termsOfUseUrl(): string {
  return `${appOfficialLink()}/ac-tou.html`;
}

export function privacyPolicyUrl(): string {
  return `${appOfficialLink()}/privacy.html`;
}
