/*
 * Holds the Hindi texts under the English catalogue's keys: the type-only import loads nothing at
 * run time, and the `Record` type makes a missing key a compile error.
 */
import type en from './en';

// हिंदी पाठ: परिवार जैसे बोलते हैं, "आप" के साथ।
const hi: Record<keyof typeof en, string> = {
  'setting.title': 'सेटिंग',
  'setting.notifications': 'सूचनाएँ',
  'setting.language': 'भाषा',
  'setting.language.en': 'English (अंग्रेज़ी)',
  'setting.language.hi': 'हिन्दी',
  'setting.language.device': 'फ़ोन की भाषा',
  'setting.kinshipWords': 'रिश्तों के शब्द',
  'setting.kinshipWords.en': 'English (अंग्रेज़ी)',
  'setting.kinshipWords.hi': 'हिन्दी',
  'setting.kinshipWords.both': 'English के साथ हिन्दी',
};

export default hi;
