// The app's own texts, in English: exactly as the screens have always shown them.
const en = {
  'setting.title': 'Setting',
  'setting.notifications': 'Notifications',
  'setting.language': 'Language',
  'setting.language.en': 'English',
  'setting.language.hi': 'हिन्दी (Hindi)',
  'setting.language.device': "The device's language",
  'setting.kinshipWords': 'Relation words',
  'setting.kinshipWords.en': 'English',
  'setting.kinshipWords.hi': 'हिन्दी (Hindi)',
  'setting.kinshipWords.both': 'English with हिन्दी',
} as const;

export default en;
