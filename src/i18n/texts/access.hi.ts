// Names and hints for screen readers.
import type en from './access.en';

const texts: Record<keyof typeof en, string> = {
  'access.choices': 'विकल्प',
  'access.field': '{{label}}: {{value}}',
};

export default texts;
