/** The phone's language and region, and its own first day of the week where it says one. */
export interface PhoneLocale {
  /** BCP 47: "en-US", "de-DE". */
  languageTag: string;
  /** 0 Sunday … 6 Saturday, from the phone's calendar setting; absent where it gives none. */
  firstWeekday?: number;
  /** How the phone measures lengths, where it says so. */
  measurementSystem?: 'metric' | 'us' | 'uk';
}

export declare function phoneLocale(): PhoneLocale;
