// Names and hints for screen readers.
const texts = {} as const;

export default texts;
