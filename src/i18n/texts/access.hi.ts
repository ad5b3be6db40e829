// Names and hints for screen readers.
import type en from './access.en';

const texts: Record<keyof typeof en, string> = {};

export default texts;
