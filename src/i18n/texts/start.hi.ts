// The welcome pages, the field rules' messages and the choice lists.
import type en from './start.en';

const texts: Record<keyof typeof en, string> = {};

export default texts;
