// The stored content flags in their reading order, apart from the options controller: the start's
// early read of the Home tab sends them before the options are there.

export interface ContentFlags {
  allowAdult: boolean;
  allowUnknown: boolean;
}

/**
 * Sets the stored content flags on `into` in their order, through `flag` (null for an absent key). A
 * stored value of another kind throws there: the flags set before it stay.
 */
export function readContentFlags(into: ContentFlags, flag: (key: string) => boolean | null): void {
  const adult = flag("allowAdult");
  if (adult != null) into.allowAdult = adult;
  // Not used, but a stored value of another kind stops the reading like the others.
  flag("allowHentai");
  const unknown = flag("allowUnknown");
  if (unknown != null) into.allowUnknown = unknown;
}
