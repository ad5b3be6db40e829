/*
 * Drives the slices through the action creators and a real store, with a fresh store per case so
 * that no state leaks between them. Values are compared with toEqual, while toBe checks that an
 * object is the very same one, which shows that an action left that part of the state alone.
 */
import type { Member } from '@/api/types';

import { actions, createAppStore } from '.';
import * as pushReport from './pushReport';

/**
 * Builds a member that differs from others only by its id: member(2) is named "M2".
 */
const member = (id: number): Member => ({ MemberId: id, Name: `M${id}`, Gender: 'male' });

describe('AppStore', () => {
  it('starts with the initial values of every slice', () => {
    expect(createAppStore().getState()).toEqual({
      member: { user: null, homeMembers: [], myRelations: [], deviceId: '' },
      home: {
        myHome: null,
        myNetworkHomes: [],
        myContacts: [],
        myEvents: [],
        myContactNumbers: [],
        contact: null,
      },
      general: {
        toasts: [],
        onBoarded: false,
        memberMoreInfo: { isDeceased: false, isMinor: false },
      },
      notification: { notifiations: [] },
    });
  });

  // Contact A has two numbers and only its first is kept. B has none and yields null instead of
  // being skipped, so C stays at index 2.
  it('derives one number entry per contact, empty where a contact has none', () => {
    const store = createAppStore();
    const a = { number: '98 1111 2222' };
    const c = { number: '+91 99999 00000' };
    store.dispatch(
      actions.home.setMyContacts([
        { displayName: 'A', phoneNumbers: [a, { number: 'second' }] },
        { displayName: 'B', phoneNumbers: [] },
        { displayName: 'C', phoneNumbers: [c] },
      ]),
    );
    expect(store.getState().home.myContactNumbers).toEqual([a, null, c]);
    // A null list must empty the derived numbers too, or those of the earlier contacts would
    // remain.
    store.dispatch(actions.home.setMyContacts(null));
    expect(store.getState().home.myContactNumbers).toEqual([]);
  });

  it('queues toasts oldest first, keeps duplicates, and removes from the front', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(actions.general.removeItemFromToastQueue());
    // Removing from an empty queue must return the same root object, not merely an equal one.
    expect(store.getState()).toBe(before);

    store.dispatch(actions.general.showToast('Saved'));
    store.dispatch(actions.general.showToast('Saved'));
    store.dispatch(actions.general.showToast('Other'));
    expect(store.getState().general.toasts).toEqual(['Saved', 'Saved', 'Other']);
    store.dispatch(actions.general.removeItemFromToastQueue());
    expect(store.getState().general.toasts).toEqual(['Saved', 'Other']);
  });

  // Guards against a toggle, which would be back at false after the second call.
  it('keeps onBoarded true when set twice', () => {
    const store = createAppStore();
    store.dispatch(actions.general.setOnBoarded());
    store.dispatch(actions.general.setOnBoarded());
    expect(store.getState().general.onBoarded).toBe(true);
  });

  it('replaces each field whole through its own action only', () => {
    const store = createAppStore();
    store.dispatch(actions.home.setMyHome({ HomeId: 3, Title: 'Sharma' }));
    // Taken after setMyHome and before the next two actions, so the checks below compare only what
    // those two changed.
    const { member: m, general, notification } = store.getState();
    store.dispatch(actions.general.addMoreInfo({ isDeceased: true, isMinor: false }));
    store.dispatch(actions.notification.setNotification([{ NotificationId: 1 }]));
    const s = store.getState();
    expect(s.member).toBe(m);
    expect(s.general).not.toBe(general);
    expect(s.general.memberMoreInfo).toEqual({ isDeceased: true, isMinor: false });
    expect(s.notification).not.toBe(notification);
    expect(s.home.myHome).toEqual({ HomeId: 3, Title: 'Sharma' });
  });

  it('signing out clears the five fields and leaves the others', () => {
    // Puts an empty function in place of reportPushId, so that its real body does not run if one
    // of the actions below calls it.
    jest.spyOn(pushReport, 'reportPushId').mockImplementation(() => undefined);
    const store = createAppStore();
    const d = store.dispatch;
    d(actions.member.setDeviceId('push-1'));
    d(actions.member.setSessionUser(member(1)));
    d(actions.member.setHomeMembers([member(2)]));
    d(actions.member.setMyRelations([{ r: 1 }]));
    d(actions.home.setMyHome({ HomeId: 1, Title: 'H' }));
    d(actions.home.setMyNetworkHomes([{ HomeId: 2, Title: 'N' }]));
    d(actions.home.setMyEvents([{ Id: 1, Name: 'E' }]));
    d(actions.home.setSelectedContact({ displayName: 'C' }));
    d(actions.general.showToast('hi'));
    d(actions.general.setOnBoarded());
    d(actions.notification.setNotification([{ NotificationId: 5 }]));
    // Every field has been given a value by now, so a field wrongly cleared by the steps below
    // would show up against this snapshot.
    const kept = store.getState();

    // Sign-out is played here as five separate dispatches, one per cleared field; no single action
    // resets them together.
    d(actions.member.setSessionUser(null));
    d(actions.member.setHomeMembers([]));
    d(actions.home.setMyHome(null));
    d(actions.home.setMyNetworkHomes([]));
    d(actions.member.setMyRelations([]));

    const s = store.getState();
    expect(s.member).toEqual({ user: null, homeMembers: [], myRelations: [], deviceId: 'push-1' });
    expect(s.home.myHome).toBeNull();
    expect(s.home.myNetworkHomes).toEqual([]);
    // The home slice itself is a new object after setMyHome, so its untouched fields are compared
    // one by one. The general and notification slices handle none of the five actions and must
    // keep their identity as a whole.
    expect(s.home.myEvents).toBe(kept.home.myEvents);
    expect(s.home.contact).toBe(kept.home.contact);
    expect(s.general).toBe(kept.general);
    expect(s.notification).toBe(kept.notification);
  });
});
