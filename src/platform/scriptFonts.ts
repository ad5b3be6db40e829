/** The phone's system fonts cover Devanagari (Hindi) already. */
export function addScriptFonts(): void {}
