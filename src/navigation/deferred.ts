// Everything past the first screen, behind one `import()` (./lazy): the signed-in tree and the
// rest of the sign-in road. One boundary, so that the bundler keeps shared modules in here
// instead of a common chunk that loads up front.
import '@/shims/iconFamilySet';

export { default as DrawerHost } from './DrawerHost';
export { screens } from './screens';
