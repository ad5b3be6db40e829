export type Language = 'en' | 'hi';

/** The language a choice stands for: the device's when it prefers Hindi to English. */
export function languageOf(choice: 'en' | 'hi' | 'device', device: string[]): Language {
  if (choice !== 'device') return choice;
  for (const code of device) {
    if (code === 'hi') return 'hi';
    if (code === 'en') return 'en';
  }
  return 'en';
}
