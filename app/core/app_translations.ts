// The locale tables of the app. The app runs in en_US; no screen text is looked up here.
export const appTranslations: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  pt_BR: { oi: "oi" },
  en_US: { oi: "Hello" },
  es_mx: { oi: "Holla" },
};

/** The one locale the app runs in, whatever the device's language. */
export const APP_LOCALE = { languageCode: "en", countryCode: "US", tag: "en-US", key: "en_US" } as const;
