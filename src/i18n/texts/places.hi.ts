// Event details, home details, places and maps, contacts and alerts.
import type en from './places.en';

const texts: Record<keyof typeof en, string> = {};

export default texts;
