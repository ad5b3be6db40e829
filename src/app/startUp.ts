import { IS_ONBOARDED, STORE_LOCAL_SESSION } from '@/api/constants';
import { welcomeTextsReady } from '@/i18n/welcome';
import { loadDeferred } from '@/navigation/lazy';
import { actions, LocalStore, restoreSession, type AppStoreType } from '@/state';

/** The longest the first drawing waits for a stored session's restore (a server that hangs). */
export const RESTORE_WAIT_MS = 4000;

const started = new WeakMap<object, Promise<void>>();

/**
 * What the gate needs before it draws anything, read once per store: the onboarded flag and,
 * when a member id is stored, that member's session, restored at once with the signed-in tree
 * fetched beside it. So a returning member's first drawn page is Homes, never a welcome page or
 * the start screen; a first visit still opens at the welcome pages, an onboarded one without a
 * stored member at the start screen. A restore that fails leaves the start screen to try again.
 * Settles, never rejects.
 */
export function startUp(store: AppStoreType): Promise<void> {
  let start = started.get(store);
  if (!start) {
    start = readStart(store).catch(() => undefined);
    started.set(store, start);
  }
  return start;
}

async function readStart(store: AppStoreType): Promise<void> {
  const [flag, stored] = await Promise.all([
    LocalStore.getItemByKey(IS_ONBOARDED),
    LocalStore.getItemByKey(STORE_LOCAL_SESSION),
    // The first page is drawn in its language (Hindi comes in a chunk of its own).
    welcomeTextsReady(),
  ]);
  if (flag === true) store.dispatch(actions.general.setOnBoarded());
  if (stored === undefined || stored === null || stored === '') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all([
      store.dispatch(restoreSession()).catch(() => undefined),
      loadDeferred().catch(() => undefined),
    ]).then(async ([outcome, deferred]) => {
      // A restore begins a session (its sign-in starts a new session scope) before the data
      // layer is drawn to hear of it: the previous session's copy on the device goes, as the
      // data layer would have dropped it.
      if (outcome === 'signedIn' && deferred) await deferred.forgetKept();
    }),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, RESTORE_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}
