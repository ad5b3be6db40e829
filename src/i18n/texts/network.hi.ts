// Discover, connect requests and the activity list.
import type en from './network.en';

const texts: Record<keyof typeof en, string> = {};

export default texts;
