// The stored title preference ("romaji", "english" or "native"). The options controller supplies
// it at start; reading an observable here lets views that show titles follow its changes.
let titlePreference: () => string = () => "romaji";

export function setTitlePreferenceSource(read: (() => string) | null): void {
  titlePreference = read ?? (() => "romaji");
}

export function readTitlePreference(): string {
  return titlePreference();
}
