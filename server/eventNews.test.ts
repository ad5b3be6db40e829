/*
 * Checks how the news of an event spreads: a notification for each living member of the linked
 * homes, and a push only for those who also have a push id. The first test calls
 * `notifyLinkedHomes` directly; the second goes through `saveEvent` and compares the stored event
 * too. They share one server, so ids are worked out from the first home and member that each data
 * set reports.
 */
import type { Db } from './db';
import { writeRealisticData } from './db/realistic';
import { saveEvent } from './domain/events';
import { connectedHomeIds, livingMemberIds } from './domain/homes';
import { getMember } from './domain/members';
import { EVENT_TYPE, type News, notifyLinkedHomes } from './domain/notifications';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let db: Db;

beforeAll(async () => {
  server = await startTestServer();
  db = server.app.db;
});
afterAll(() => server.close());

/**
 * The same text builds the input and the expected rows, so the first test can compare whole
 * notifications.
 */
const news = (payloadId: number): News => ({
  Title: 'New event: Diwali',
  Content: "Sharma's home invites you to Diwali at Pune.",
  Type: EVENT_TYPE,
  PayloadId: payloadId,
  HomeAvatar: 'home.png',
  MemberAvatar: 'me.png',
  CreatedOn: '2026-11-01T10:00:00.000Z',
});

test('a new event reaches each living member of the homes linked either way, once; pushes go to those with a push id', async () => {
  // Each home is linked to the 8 after it: the middle home is on both sides of its links.
  const data = await writeRealisticData(db, 24);
  // With 24 homes, number 12 counted from zero is linked to 4 to 11 before it and 13 to 20 after
  // it, which makes the 16 expected below.
  const home = data.firstHome + 12;
  const linked = [...(await connectedHomeIds(db, home)).keys()];
  expect(linked).toHaveLength(16);
  // Members are numbered four to a home: the home 4 places after the first starts at `firstMember`
  // + 16.
  const firstOf = (h: number) => data.firstMember + (h - data.firstHome) * 4;
  // The lowest and highest linked ids lie on opposite sides of the home, so both directions of a
  // link are tested.
  const [before, after] = [Math.min(...linked), Math.max(...linked)];
  // One member in each of these two homes is marked deceased, which is the 2 taken off 16 * 4
  // below, leaving 62.
  await db
    .updateTable('member')
    .set({ IsDeceased: 1 })
    .where('MemberId', 'in', [firstOf(before), firstOf(after) + 1])
    .execute();
  // Push ids are cleared first, so that only the members chosen next can receive a push.
  await db.updateTable('member').set({ OneSignalId: '' }).execute();
  await db
    .updateTable('member')
    .set({ OneSignalId: 'device-a' })
    .where('MemberId', '=', firstOf(before) + 2)
    .execute();
  // The second member here belongs to the event's own home: it has a device and must still get no
  // push.
  await db
    .updateTable('member')
    .set({ OneSignalId: 'device-b' })
    .where('MemberId', 'in', [firstOf(after), firstOf(home)])
    .execute();

  // No event with id 424242 is saved; the number only marks these notifications so the query below
  // can find them.
  const pushes = await db
    .transaction()
    .execute((trx) => notifyLinkedHomes(trx, home, news(424242)));

  const made = await db
    .selectFrom('notification')
    .selectAll()
    .where('Type', '=', EVENT_TYPE)
    .where('PayloadId', '=', 424242)
    .execute();
  const expected = await livingMemberIds(db, linked);
  expect(expected).toHaveLength(16 * 4 - 2);
  // Comparing sorted lists, not sets, makes a member who was notified twice fail the test.
  expect(made.map((n) => n.MemberId).sort((a, b) => a - b)).toEqual(
    [...expected].sort((a, b) => a - b),
  );
  for (const n of made) expect(n).toMatchObject({ ...news(424242), IsSeen: 0 });
  // Lets each expected push point to the notification row of that same member.
  const idOf = new Map(made.map((n) => [n.MemberId, n.NotificationId]));
  const push = (memberId: number, pushId: string) => ({
    memberId,
    pushId,
    title: 'New event: Diwali',
    text: "Sharma's home invites you to Diwali at Pune.",
    notificationId: idOf.get(memberId),
  });
  // The event's own home gets none, nor the deceased.
  expect([...pushes].sort((a, b) => a.memberId - b.memberId)).toEqual([
    push(firstOf(before) + 2, 'device-a'),
    push(firstOf(after), 'device-b'),
  ]);
});

test.each([
  ['with a picture of its own', 'party.png', 'party.png'],
  ['without one: the home picture', '', 'house.png'],
])(
  "a new event saved %s: the event as stored, its news from the home's title, pushes for push ids",
  async (_case, image, homeAvatar) => {
    const data = await writeRealisticData(db, 24);
    const home = data.firstHome + 12;
    const firstOf = (h: number) => data.firstMember + (h - data.firstHome) * 4;
    const linked = [...(await connectedHomeIds(db, home)).keys()];
    await db
      .updateTable('home')
      .set({ Title: "Sharma's home", HomeAvatar: 'house.png' })
      .where('HomeId', '=', home)
      .execute();
    await db.updateTable('member').set({ OneSignalId: '' }).execute();
    // The second member of the highest linked home gets a device, as does the actor, whose own
    // home must be left out of the pushes.
    const device = firstOf(Math.max(...linked)) + 1;
    await db
      .updateTable('member')
      .set({ OneSignalId: 'device-c' })
      .where('MemberId', 'in', [device, firstOf(home)])
      .execute();
    const actor = (await getMember(db, firstOf(home)))!;

    const { event, pushes } = await saveEvent(
      db,
      actor,
      {
        HomeId: home,
        Name: 'Diwali',
        Venue: 'Pune',
        Contact: '7000000001',
        Date: '2027-11-01T00:00:00.000Z',
        Time: '18:00:00',
        Description: '',
        Image: image,
      },
      undefined,
    );

    const stored = await db
      .selectFrom('event')
      .selectAll()
      .where('Id', '=', event.Id)
      .executeTakeFirstOrThrow();
    // The event handed back must match the row read from the database in every column.
    expect(event).toEqual(stored);
    expect(stored).toMatchObject({ HomeId: home, Name: 'Diwali', Image: image });
    const made = await db
      .selectFrom('notification')
      .selectAll()
      .where('Type', '=', EVENT_TYPE)
      .where('PayloadId', '=', event.Id)
      .execute();
    expect(made.map((n) => n.MemberId).sort((a, b) => a - b)).toEqual(
      (await livingMemberIds(db, linked)).sort((a, b) => a - b),
    );
    const text = "Sharma's home invites you to Diwali at Pune.";
    for (const n of made) {
      // CreatedOn must equal the event's UpdatedOn, so the save and its news have to carry the
      // same instant.
      expect(n).toMatchObject({
        Title: 'New event: Diwali',
        Content: text,
        HomeAvatar: homeAvatar,
        MemberAvatar: actor.MemberAvatar,
        CreatedOn: event.UpdatedOn,
        IsSeen: 0,
        KeepUntil: null,
      });
    }
    // The event's own home gets none.
    expect(pushes).toEqual([
      {
        memberId: device,
        pushId: 'device-c',
        title: 'New event: Diwali',
        text,
        notificationId: made.find((n) => n.MemberId === device)!.NotificationId,
      },
    ]);
  },
);
