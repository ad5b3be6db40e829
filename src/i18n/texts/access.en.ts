// Names and hints for screen readers.
const texts = {
  'access.choices': 'Choices',
  // A picker field's name: its label and what is chosen in it.
  'access.field': '{{label}}: {{value}}',
} as const;

export default texts;
