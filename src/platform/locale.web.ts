import type { PhoneLocale } from './locale';

/** The browser's first language; its week follows from the language's region. */
export function phoneLocale(): PhoneLocale {
  const languageTag = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return { languageTag: languageTag || 'en-US' };
}
