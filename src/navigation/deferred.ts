// Everything past the welcome pages, behind one `import()` (./lazy): the signed-in tree and the
// sign-in road with its start screen. One boundary, so that the two trees' navigators, kit and
// services come in one chunk, once.
import '@/shims/iconFamilySet';

export { default as AuthStacks } from './AuthStacks';
export { default as DrawerHost } from './DrawerHost';
export { default as KeptData } from './KeptData';
export { forgetKept } from '@/dataLayer/kept';
export { screens } from './screens';
