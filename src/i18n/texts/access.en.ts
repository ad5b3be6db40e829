// Names and hints for screen readers.
const texts = {
  'access.choices': 'Choices',
} as const;

export default texts;
