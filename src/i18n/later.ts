/**
 * The texts for modules of the first load, which must not carry the texts' library: they ask for
 * it with `import('@/i18n/later')` when they first show a text.
 */
export { text } from '.';
