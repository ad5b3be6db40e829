/*
 * Calls a running test server with wrong, missing and junk arguments and checks that it refuses
 * them in JSON, then checks the web pages, static pictures and CORS headers the same process
 * serves. The grouped tests share one server, one session and one temporary web folder, which is
 * filled before the server starts and removed after it closes. Two tables drive most of the calls:
 * one expects exactly 400 for each row, the other crosses operations with junk values and asks
 * only for a status below 500. The last test starts a server of its own, since it needs folders
 * given as relative paths.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testing';

describe('bad input, unknown paths and what else the process serves', () => {
  let server: TestServer;
  let token: string;
  // Made while the tests are being collected, before beforeAll runs, so the setup and the cleanup
  // below can both use the path.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-web-'));

  beforeAll(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tavelso</title>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
    // The one origin allowed here is the one the CORS test sends; changing either alone breaks
    // that test.
    server = await startTestServer({ webRoot, corsOrigins: ['http://localhost:8081'] });
    token = await server.signIn('9000000201');
  });
  afterAll(async () => {
    // The server goes first, so it is no longer serving from the folder when that is deleted.
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // Each row is a label, an operation and what to send. Several ids would pass a loose conversion:
  // Number() reads '0x10' as 16, '1e1' as 10, and '+7' and ' 7' as 7, so these rows hold only
  // while the text itself is checked. The modes differ by operation: events take 'insert' in lower
  // case and refuse 'Insert', which members use. The texts of 61 and 201 characters are one past
  // the longest that the next test expects to be stored.
  const cases: [string, string, { method?: string; query?: object; body?: unknown }][] = [
    ['home id that is not a number', 'GetHomeById/HomeId', { query: { HomeId: 'twelve' } }],
    ['missing home id', 'GetHomeById/HomeId', {}],
    ['negative home id', 'GetHomeById/HomeId', { query: { HomeId: -3 } }],
    ['hexadecimal home id', 'GetHomeById/HomeId', { query: { HomeId: '0x10' } }],
    ['home id in exponent form', 'GetHomeById/HomeId', { query: { HomeId: '1e1' } }],
    ['home id with a sign', 'GetHomeById/HomeId', { query: { HomeId: '+7' } }],
    ['member id with a space', 'GetNotifications', { query: { memberId: ' 7' } }],
    [
      'a title that is not a string',
      'HomeInsertUpdate',
      { body: { title: true, mobileNo: '9000000201', input: 'Insert', memberId: 1 } },
    ],
    [
      'a member id sent as text',
      'HomeInsertUpdate',
      { body: { title: 'a', mobileNo: '9000000201', input: 'Insert', memberId: '1' } },
    ],
    [
      'a flag sent as a word',
      'InsertUpdateHomeMember',
      { body: { name: 'a', input: 'Insert', isMarried: 'true' } },
    ],
    [
      'home without title',
      'HomeInsertUpdate',
      { body: { mobileNo: '9000000201', input: 'Insert', memberId: 1 } },
    ],
    [
      'home with a short number',
      'HomeInsertUpdate',
      { body: { title: 'a', mobileNo: '123', input: 'Insert', memberId: 1 } },
    ],
    [
      'home with an unknown mode',
      'HomeInsertUpdate',
      { body: { title: 'a', mobileNo: '9000000201', input: 'Upsert', memberId: 1 } },
    ],
    ['a body that is not JSON', 'HomeInsertUpdate', { body: '{"title":' }],
    [
      'search shorter than three letters',
      'SearchMemberRelationLink',
      { query: { input: 'ab', memberId: 1 } },
    ],
    [
      'relation list of an unknown kind',
      'GetRelationSelector',
      { query: { input: 'friends', memberId: 1 } },
    ],
    [
      'relatives without the other member',
      'GetRelationSelector',
      { query: { input: 'relatives', memberId: 1 } },
    ],
    ['tree of an unknown type', 'FamilyTree', { query: { memberId: 1, type: 'sideways' } }],
    ['member without name', 'InsertUpdateHomeMember', { body: { input: 'Insert' } }],
    [
      'member with a blank name',
      'InsertUpdateHomeMember',
      { body: { name: '   ', input: 'Insert' } },
    ],
    [
      'member with a bad date of birth',
      'InsertUpdateHomeMember',
      { body: { name: 'A', input: 'Insert', dob: 'yesterday' } },
    ],
    [
      'member with a gender outside the two',
      'InsertUpdateHomeMember',
      { body: { name: 'A', input: 'Insert', gender: 'x' } },
    ],
    [
      'member update without id',
      'InsertUpdateHomeMember',
      { body: { name: 'A', input: 'Update' } },
    ],
    ['number lookup with letters', 'GetHomeMember', { query: { MobileNo: 'abcdefghij' } }],
    [
      'event with the time on a 12-hour clock',
      'InsertUpdateEvent',
      {
        body: {
          name: 'a',
          venue: 'b',
          contact: '1',
          date: '2030-01-01T00:00:00.000Z',
          time: '6:30 PM',
          homeId: 1,
          input: 'insert',
        },
      },
    ],
    [
      'event with an upper-case mode',
      'InsertUpdateEvent',
      {
        body: {
          name: 'a',
          venue: 'b',
          contact: '1',
          date: '2030-01-01T00:00:00.000Z',
          time: '10:00:00',
          homeId: 1,
          input: 'Insert',
        },
      },
    ],
    [
      'event without a name',
      'InsertUpdateEvent',
      {
        body: {
          venue: 'b',
          contact: '1',
          date: '2030-01-01T00:00:00.000Z',
          time: '10:00:00',
          homeId: 1,
          input: 'insert',
        },
      },
    ],
    [
      'answer that is neither accept nor reject',
      'HomeRelationConnectResponse',
      { method: 'POST', query: { NotificationId: 1, Status: 'maybe', IsSeen: false } },
    ],
    [
      'answer with IsSeen not a yes/no',
      'HomeRelationConnectResponse',
      { method: 'POST', query: { NotificationId: 1, Status: 'accept', IsSeen: 'perhaps' } },
    ],
    [
      'request without relation',
      'HomeRelationRequest',
      {
        method: 'POST',
        query: { guestMemberId: 1, memberId: 1, NotificationTitle: 't', NotificationContent: 'c' },
      },
    ],
    [
      'push id without a member',
      'HomeMemberOneSignalId',
      { method: 'POST', query: { OneSignalId: 'x' } },
    ],
    [
      'avatar change of an unknown kind',
      'InsertUpdateHomeMemberAvatar',
      { body: { imgUrl: 'x', input: 'EventAvatar' } },
    ],
    ['feedback without text', 'InsertUpdateFeedback', { body: { createdBy: 1 } }],
    ['event lookup without id', 'GetEventById', {}],
    ['member lookup without either id', 'GetMemeberById', {}],
    [
      'member with a city of 61 characters',
      'InsertUpdateHomeMember',
      { body: { name: 'A', input: 'Insert', city: 'c'.repeat(61) } },
    ],
    [
      'home with an address of 201 characters',
      'HomeInsertUpdate',
      {
        body: {
          title: 'a',
          mobileNo: '9000000201',
          input: 'Insert',
          memberId: 1,
          address: 'a'.repeat(201),
        },
      },
    ],
  ];

  test.each(cases)('400: %s', async (_case, op, init) => {
    // A string body is posted with fetch exactly as written, so the cut-off JSON reaches the
    // server still broken. Its reply is reduced to the same status and body pair that server.call
    // gives, and the checks below serve both paths.
    const r =
      typeof init.body === 'string'
        ? await fetch(`${server.url}/api/Tavelso/${op}`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: init.body,
          }).then(async (res) => ({ status: res.status, body: await res.json() }))
        : await server.call(op, { ...init, token } as Parameters<TestServer['call']>[1]);
    expect(r.status).toBe(400);
    expect(r.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  test('takes a city of 60 characters and an address of 200 whole', async () => {
    // The name has 18 characters and ' North' has 6, so seven repeats give exactly 60. It ends in
    // a letter, so trimming blanks could not shorten it and hide a cut.
    const city = 'Thiruvananthapuram'.padEnd(60, ' North');
    // Filled with x to exactly 200 characters; a cut of even one character would fail the
    // comparison with the stored record.
    const address = '12 MG Road, Koregaon Park, '.padEnd(200, 'x');
    const member = await server.call('InsertUpdateHomeMember', {
      body: { name: 'Meera', input: 'Insert', city, address },
      token,
    });
    expect(member.status).toBe(200);
    // The reply is the record as stored.
    expect(member.body.data[0]).toEqual(expect.objectContaining({ City: city, Address: address }));
  });

  test('a POST without a body but with the JSON content type is taken as having no body', async () => {
    const res = await fetch(`${server.url}/api/Tavelso/HomeMemberOneSignalId?OneSignalId=p`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    // Reaches the query check (MemberId missing), not a body-parse failure.
    expect(res.status).toBe(400);
    // The status alone proves little, as a failure to parse the empty body could also answer 400.
    // Only a message naming MemberId shows that the request got as far as the query check.
    expect((await res.json()).message).toMatch(/MemberId/);
  });

  // The empty string asks for the bare /api/Tavelso/ path, which must answer like an unknown
  // operation and not with the web build's index page.
  test.each([
    '',
    'GetMyHomeNetwork',
    'DeleteHome',
    'AddUpdateHomeNetwork',
    'InsertUpdateHomeAvatar',
    'InsertUpdateHomeFamilyMember',
    'NoSuchThing',
  ])('operation "%s" that no screen calls answers 404 in JSON', async (op) => {
    const r = await server.call(`/api/Tavelso/${op}`, { token });
    expect(r.status).toBe(404);
    expect(r.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  // Grouped by HTTP method because the junk test sends bodies only to the POST group. An operation
  // missing from these lists gets no junk test.
  const operations = {
    GET: [
      'GetHomeById/HomeId',
      'SearchMemberRelationLink',
      'GetMyRelations',
      'GetContactsAvailable',
      'GetEventsByHomeId',
      'GetHomeSelector',
      'GetRelationSelector',
      'HomeConnectedHomes',
      'HomeRelationsByConnectedHomes',
      'FamilyTree',
      'GetEventById',
      'GetHomeMember',
      'GetMemeberById',
      'GetNotifications',
    ],
    POST: [
      'HomeInsertUpdate',
      'InsertUpdateFeedback',
      'InsertUpdateEvent',
      'InsertUpdateHomeMember',
      'InsertUpdateHomeMemberAvatar',
      'UploadImage',
      'HomeFamilyMemberAndRelation',
      'HomeRelativesMemberAndRelation',
      'HomeRelationRequest',
      'HomeRelationConnectResponse',
      'HomeMemberOneSignalId',
    ],
  };
  // Every junk query sets all 19 names to the same value, so one list fits all operations
  // whichever names they read. Names that differ only in case, such as HomeId and homeId, are
  // separate keys.
  const names = [
    'HomeId',
    'homeId',
    'MemberId',
    'memberId',
    'guestMemberId',
    'guestHomeId',
    'EventId',
    'NotificationId',
    'relationId',
    'MobileNo',
    'input',
    'type',
    'Type',
    'Status',
    'IsSeen',
    'OneSignalId',
    'ContactsList',
    'NotificationTitle',
    'NotificationContent',
  ];
  // The first value is too large for a JavaScript number to hold exactly. The last, '1', is a
  // well-formed id, so some calls get past the number checks and run with junk in the other
  // arguments. The 3000 letters, under 19 names, make a query of over 57,000 characters.
  const junkQueries = [
    '99999999999999999999',
    '-1',
    '0',
    '1.5',
    "'; DROP TABLE member; --",
    '%00',
    'a'.repeat(3000),
    '1',
  ];
  // An array, a string and a number stand where an object is expected; then come an object with no
  // fields and one whose fields have wrong types.
  const junkBodies: unknown[] = [
    [],
    'text',
    7,
    {},
    { files: 'x', title: {}, name: [], memberId: 'me', homeId: -1, input: null },
  ];

  test.each([
    ...operations.GET.map((op) => ['GET', op]),
    ...operations.POST.map((op) => ['POST', op]),
  ])('never a 5xx: %s %s with junk arguments', async (method, op) => {
    // A GET operation makes 8 calls, one for each value with no body. A POST operation makes 40,
    // each of the 8 values with each of the 5 bodies.
    for (const value of junkQueries) {
      const query = Object.fromEntries(names.map((n) => [n, value]));
      for (const body of method === 'POST' ? junkBodies : [undefined]) {
        const r = await server.call(op, { method, query, body, token });
        // The operation and value are compared along with the result, so a failure inside the
        // loops shows which call caused it.
        expect([op, value, r.status < 500]).toEqual([op, value, true]);
        // A reply left as plain text fails here; null would pass, since typeof null is also
        // 'object'.
        expect(typeof r.body).toBe('object');
      }
    }
  });

  test('the web build at /, with index.html for app pages and files as they are', async () => {
    // Only the first of these has a file behind it. The other two are routes of the app, and a
    // browser that opens one directly needs the index page to start it.
    for (const page of ['/', '/Family%20Tree', '/some/deep/link']) {
      const r = await fetch(`${server.url}${page}`);
      expect([page, r.status]).toEqual([page, 200]);
      expect(await r.text()).toContain('<title>Tavelso</title>');
    }
    const js = await fetch(`${server.url}/app.js`);
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    // A path under /otp/ is not an app page: an unknown one must give 404, not the index page with
    // 200.
    expect((await fetch(`${server.url}/otp/Nope`)).status).toBe(404);
  });

  test('static placeholder pictures under /static/', async () => {
    const r = await fetch(`${server.url}/static/home-placeholder.png`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });

  test('CORS admits the configured app origin with the headers the app sends', async () => {
    // The question a browser asks before a cross-origin call with an authorization header. It
    // carries no token itself, so it must succeed without a session.
    const preflight = await fetch(`${server.url}/api/Tavelso/GetHomeSelector`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,access-control-allow-origin',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);

    // The token is valid, so only the origin differs. A missing allow-origin header is enough for
    // a browser to keep the reply from the page, which is why the status is not checked.
    const other = await fetch(`${server.url}/api/Tavelso/GetHomeSelector`, {
      headers: { origin: 'http://evil.example', authorization: `Bearer ${token}` },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

test('relative data and web folders, as the default settings give them, are served', async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-rel-'));
  fs.mkdirSync(path.join(base, 'dist'));
  fs.writeFileSync(path.join(base, 'dist', 'index.html'), '<!doctype html><title>Tavelso</title>');
  // Gives the path as seen from the working directory: with /srv/app as that directory,
  // /tmp/x/dist becomes ../../tmp/x/dist.
  const rel = (p: string) => path.relative(process.cwd(), path.join(base, p));
  // Only dist exists at this point; the test leaves the data folder for the start of the server.
  const server = await startTestServer({ dataDir: rel('.data'), webRoot: rel('dist') });
  try {
    // No such file exists, so this also covers the fallback to the index page from a relative web
    // folder.
    expect(await (await fetch(`${server.url}/somewhere`)).text()).toContain('<title>Tavelso');
  } finally {
    // In finally, so a failed check leaves neither a listening server nor the folder behind; the
    // server closes before its data is deleted.
    await server.close();
    fs.rmSync(base, { recursive: true, force: true });
  }
});
