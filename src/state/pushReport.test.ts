/**
 * @jest-environment node
 */
import { Api, configureApi } from '@/api';
import { loadApi } from '@/api/lazy';
import { startWireServer, type WireServer } from '@/api/testing/wireServer';
import type { Member } from '@/api/types';
import { actions, createAppStore, type AppStoreType } from '@/state';

let server: WireServer;
/**
 * Both base addresses go to the same recorder. The setting is shared by the whole test file, so a
 * test that changes it must set it back.
 */
const point = (origin: string) =>
  configureApi({ mainBaseUrl: `${origin}/api/`, authBaseUrl: `${origin}/otp/` });

beforeAll(async () => {
  server = await startWireServer();
  point(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the recorder's list in place, so that a test sees only its own requests; the answer is
  // reset too, since one test below sets a 500.
  server.requests.length = 0;
  server.answer({ body: '{"data":[]}' });
});

const REPORT = '/api/Tavelso/HomeMemberOneSignalId';
const member = (id: number): Member => ({ MemberId: id, Name: `Member ${id}`, Gender: 'male' });

/** The push-id reports the server has seen, once every request sent so far has arrived. */
async function reports(): Promise<string[]> {
  // The reports are not awaited by the actions; a later request through the same client (once the
  // lazily loaded services are there) marks the point by which they have been sent.
  await loadApi();
  await Api.member.getNotifications({ memberId: 0 });
  // The filter drops the marker request, which has another path. Writing 'no body' into the text
  // makes the expectations prove that both ids travel in the query.
  return server.requests
    .filter((r) => r.path === REPORT)
    .map((r) => `${r.method} ${r.query} ${r.body === '' ? 'no body' : r.body}`);
}

/**
 * A table row lists its steps as functions awaiting a store, so the order of events is plain data
 * and each row can run on a store of its own.
 */
type Step = (store: AppStoreType) => void;
const ids =
  (id: string): Step =>
  (s) =>
    s.dispatch(actions.member.setDeviceId(id));
const signIn =
  (id: number): Step =>
  (s) =>
    s.dispatch(actions.member.setSessionUser(member(id)));
/**
 * Only clears the user through the action; it is not the session's sign-out, so no token is
 * revoked and no such request appears.
 */
const signOut: Step = (s) => s.dispatch(actions.member.setSessionUser(null));

/**
 * For example, `sent(7, 'p-1')` gives 'POST MemberId=7&OneSignalId=p-1 no body', the same form
 * `reports` builds.
 */
const sent = (memberId: number, pushId: string) =>
  `POST MemberId=${memberId}&OneSignalId=${pushId} no body`;

describe('push id exchange', () => {
  // The rows cover both orders of arrival. In the sign-out row, 'p-1' is stored silently, member 7
  // triggers a report, signing out sends nothing but keeps the id, and member 8 triggers a second
  // report with that same id.
  it.each<[string, Step[], string[]]>([
    [
      'ids before sign-in: stored, then told once at sign-in',
      [ids('p-1'), signIn(7)],
      [sent(7, 'p-1')],
    ],
    ['ids while signed in: told at once', [signIn(7), ids('p-1')], [sent(7, 'p-1')]],
    [
      'the same id twice: told each time',
      [signIn(7), ids('p-1'), ids('p-1')],
      [sent(7, 'p-1'), sent(7, 'p-1')],
    ],
    ['sign-in while no id is known: nothing sent', [signIn(7)], []],
    ['signing out: nothing sent', [ids('p-1'), signOut], []],
    [
      'after signing out the id is kept and told at the next sign-in',
      [ids('p-1'), signIn(7), signOut, signIn(8)],
      [sent(7, 'p-1'), sent(8, 'p-1')],
    ],
    [
      'every later sign-in with a member tells it again',
      [ids('p-2'), signIn(7), signIn(7)],
      [sent(7, 'p-2'), sent(7, 'p-2')],
    ],
  ])('%s', async (_case, steps, expected) => {
    const store = createAppStore();
    // The steps run back to back with no wait between them, so the comparison also checks that
    // reports arrive in the order they were caused.
    steps.forEach((step) => step(store));
    await expect(reports()).resolves.toEqual(expected);
  });

  it('applies the action at once, without waiting for the reply', async () => {
    const store = createAppStore();
    signIn(7)(store);
    ids('p-1')(store);
    // Read before anything is awaited, so no reply can have come yet: the state must come from the
    // dispatches alone.
    expect(store.getState().member).toMatchObject({ user: { MemberId: 7 }, deviceId: 'p-1' });
    ids('p-3')(store);
    expect(store.getState().member.deviceId).toBe('p-3');
    await expect(reports()).resolves.toEqual([sent(7, 'p-1'), sent(7, 'p-3')]);
  });

  it('ignores a refused report', async () => {
    server.answer({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' });
    const store = createAppStore();
    ids('p-1')(store);
    signIn(7)(store);
    await expect(reports()).resolves.toEqual([sent(7, 'p-1')]);
    expect(store.getState().member).toMatchObject({ user: { MemberId: 7 }, deviceId: 'p-1' });
  });

  it('ignores an unreachable server', async () => {
    // Starting a server and closing it gives an address where nothing listens any more, so the
    // connections fail.
    const gone = await startWireServer();
    await gone.close();
    point(gone.origin);
    try {
      const store = createAppStore();
      ids('p-1')(store);
      signIn(7)(store);
      // Two reports are attempted and fail here: 'p-1' at sign-in, then 'p-2' while signed in.
      ids('p-2')(store);
      // Let the failed requests settle: an unhandled rejection would fail the run.
      await Api.member.getNotifications({ memberId: 0 });
      expect(store.getState().member).toMatchObject({ user: { MemberId: 7 }, deviceId: 'p-2' });
    } finally {
      // Restored even when an expectation fails, or later requests would still go to the closed
      // server.
      point(server.origin);
    }
  });
});
