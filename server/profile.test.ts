/*
 * Follows one new user through saving a profile, emptying its fields, creating a first home and
 * retrying that creation. The tests share the user's token and record and build on each other: the
 * home made in the second test is the one the limit test updates. Results are compared both in the
 * reply to a save and in a later read, so a reply that differs from what was stored would show.
 */
import { startTestServer, type TestServer } from './testing';

/** The profile editor's and the first run's roads where a reply was lost or a field emptied. */
describe('profile saves and first-home retries', () => {
  let server: TestServer;
  let token: string;
  // The user's member record as last fetched; it is set from the first save and refreshed in the
  // limit test, once a home exists.
  let me: Record<string, any>;
  const NUMBER = '9234567810';

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn(NUMBER);
    // The helper call is declared further down, which works because this hook runs after the
    // describe body has finished.
    const saved = await call('InsertUpdateHomeMember', {
      body: {
        name: 'Kavya Rao',
        mobileNo: NUMBER,
        input: 'Insert',
        city: 'Pune',
        gender: 'female',
      },
    });
    me = saved.body.data[0];
  });
  afterAll(() => server.close());

  // Adds the user's token to each request; init is spread last, so a test could replace it.
  const call = (path: string, init: Parameters<TestServer['call']>[1] = {}) =>
    server.call(path, { token, ...init });

  // [body field, record field, a value, the record's empty value]
  const PLACE_AND_BIRTH = [
    ['address', 'Address', '12 MG Road, Koregaon Park', ''],
    ['city', 'City', 'Thiruvananthapuram', ''],
    ['state', 'State', 'Kerala', ''],
    ['country', 'Country', 'India', ''],
    ['dob', 'DOB', '1990-03-05T00:00:00.000Z', null],
  ] as const;

  // Sends a full profile save that leaves out the place and birth fields unless the caller passes
  // them. The fields are spread last, so they can also override the defaults.
  const update = (fields: Record<string, unknown>) =>
    call('InsertUpdateHomeMember', {
      body: {
        name: 'Kavya Rao',
        mobileNo: NUMBER,
        memberId: me.MemberId,
        input: 'Update',
        gender: 'female',
        isMarried: 0,
        memberAvatar: '',
        homeId: null,
        isActive: 1,
        emailId: 'kavya@example.com',
        ...fields,
      },
    });
  const stored = async () =>
    (await call('GetMemeberById', { query: { memberId: me.MemberId } })).body.data[0][0];
  const pick = (record: Record<string, unknown>) =>
    Object.fromEntries(PLACE_AND_BIRTH.map(([, key]) => [key, record[key]]));

  test('null empties the place and the birth date; a field left out keeps its value', async () => {
    // The same values under two sets of names: given holds body fields such as city, filled holds
    // record fields such as City. The emptied record has '' for the texts but null for DOB.
    const given = Object.fromEntries(PLACE_AND_BIRTH.map(([field, , value]) => [field, value]));
    const filled = Object.fromEntries(PLACE_AND_BIRTH.map(([, key, value]) => [key, value]));
    const emptied = Object.fromEntries(PLACE_AND_BIRTH.map(([, key, , empty]) => [key, empty]));

    expect(pick((await update(given)).body.data[0])).toEqual(filled);
    // Left out: kept.
    expect(pick((await update({})).body.data[0])).toEqual(filled);
    expect(pick(await stored())).toEqual(filled);

    // An explicit null survives in the JSON body, where an undefined field would be dropped and so
    // count as left out.
    const nulls = Object.fromEntries(PLACE_AND_BIRTH.map(([field]) => [field, null]));
    const cleared = await update(nulls);
    expect(cleared.status).toBe(200);
    expect(pick(cleared.body.data[0])).toEqual(emptied);
    expect(pick(await stored())).toEqual(emptied);
    // Other fields are untouched by the emptying.
    expect(await stored()).toEqual(
      expect.objectContaining({
        Name: 'Kavya Rao',
        EmailId: 'kavya@example.com',
        Gender: 'female',
      }),
    );
  });

  test('a first home whose reply was lost: the retry gets 409, the member and home read back', async () => {
    // The retry has to send the very same body, as an app would after losing the first reply.
    const create = () =>
      call('HomeInsertUpdate', {
        body: {
          title: 'Rao Home',
          address: '12 MG Road, Koregaon Park',
          mobileNo: NUMBER,
          input: 'Insert',
          HomeAvatar: '',
          memberId: me.MemberId,
          RelationId: 5,
        },
      });
    const first = await create();
    expect(first.status).toBe(200);
    const home = first.body.data[0];

    const again = await create();
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ successful: false, message: 'This member already has a home' });

    // The app reads the member's home the way the start screen and the Profile tab do.
    for (const key of ['memberId', 'MemberId']) {
      // Both spellings of the query key are in use, so each must find the member.
      const member = await call('GetMemeberById', { query: { [key]: me.MemberId } });
      expect(member.status).toBe(200);
      expect(member.body.data[0][0]).toEqual(
        expect.objectContaining({ MemberId: me.MemberId, HomeId: home.HomeId, RelationId: 5 }),
      );
    }
    // Reading the home back must give exactly the record from the first reply, so the refused
    // retry changed nothing in it.
    const read = await call('GetHomeById/HomeId', { query: { HomeId: home.HomeId } });
    expect(read.body).toEqual({ data: [[home]] });
  });

  test.each([
    ['a profile', 'city', 'InsertUpdateHomeMember'],
    ['a profile', 'address', 'InsertUpdateHomeMember'],
    ['a home', 'city', 'HomeInsertUpdate'],
    ['a home', 'address', 'HomeInsertUpdate'],
  ])(
    '%s keeps its %s whole up to the limit and refuses a longer one',
    async (_, field, operation) => {
      const limit = field === 'city' ? 60 : 200;
      const save = (value: string) =>
        call(operation, {
          body:
            operation === 'HomeInsertUpdate'
              ? {
                  title: 'Rao Home',
                  mobileNo: NUMBER,
                  input: 'Update',
                  homeId: me.HomeId ?? 0,
                  memberId: me.MemberId,
                  [field]: value,
                }
              : { name: 'Kavya Rao', memberId: me.MemberId, input: 'Update', [field]: value },
        });
      // The record from beforeAll predates the home, so its HomeId would fall back to 0 in the
      // home rows; this read picks up the home made in the test above.
      me = (await call('GetMemeberById', { query: { memberId: me.MemberId } })).body.data[0][0];
      // The phrase is 31 characters, so seven of them make 217, enough for the longer limit. Cut
      // at 60 or 200 it ends in a letter, so trimming would not shorten it.
      const longest = 'Thiruvananthapuram, 12 MG Road '.repeat(7).slice(0, limit);
      const saved = await save(longest);
      expect(saved.status).toBe(200);
      expect(saved.body.data[0][field === 'city' ? 'City' : 'Address']).toBe(longest);
      // One character more, 61 or 201, must be refused rather than cut.
      expect((await save(`${longest}x`)).status).toBe(400);
    },
  );
});
