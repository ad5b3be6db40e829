/*
 * Drives the two OTP routes of one running server over HTTP and checks when a request gets 200 or
 * 429 and when a code still matches. The server, its counters and the adjustable clock are shared
 * by the tests, so each test on it uses phone numbers and client addresses of its own. Codes are
 * read back from the outbox through lastOtp, which gives the newest one for a number. The last
 * test starts a second server, because it needs one without a trusted proxy.
 */
import { type Limits } from './limits';
import { clientKey, fullNumber } from './security';
import { trustProxyFromEnv } from './settings';
import { startTestServer, type TestServer } from './testing';

/**
 * The reply is JSON encoded twice: the first parse gives a string, the second the object in it.
 */
const parse = (body: string) => JSON.parse(JSON.parse(body)) as Record<string, string>;

/** Sign-in that strangers can neither close nor void, counted by number and client. */
describe('sign-in under attack', () => {
  // The server reads its time through this variable, so a test can let a day pass without waiting.
  let clock = Date.parse('2026-03-01T08:00:00Z');
  let server: TestServer;
  const small: Partial<Limits> = {
    otpPerNumberClientHour: 3,
    otpPerNumberDay: 6,
    otpPerClientHour: 10,
  };

  beforeAll(async () => {
    server = await startTestServer({ now: () => clock, limits: small, trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => server.close());

  /** An OTP request from `client` (the address the trusted proxy names). */
  const ask = async (mobileNo: string, client: string) => {
    // The last path segment is the literal word mobileNo; the number itself travels in the query.
    const u = new URL('/otp/GetOtp/mobileNo', server.url);
    u.searchParams.set('mobileNo', mobileNo);
    const res = await fetch(u, { headers: { 'x-forwarded-for': client } });
    const body = await res.text();
    return { status: res.status, reply: parse(body) };
  };
  const verify = async (sessionID: string, OTP: string) => {
    const u = new URL('/otp/VarifyOtp/mobileNo/OTP', server.url);
    u.search = new URLSearchParams({ sessionID, OTP }).toString();
    return parse(await (await fetch(u)).text());
  };

  test("a pending code survives a stranger's requests for the same number", async () => {
    const owner = await ask('919811000001', '203.0.113.5');
    // Read before the stranger asks, since lastOtp would then give the stranger's code.
    const code = server.lastOtp('919811000001');
    const stranger: number[] = [];
    // Four requests against a share of three per number and client: the fourth gets 429. The
    // owner's three requests and the stranger's three accepted ones make six, which just fits
    // otpPerNumberDay.
    for (let i = 0; i < 4; i += 1)
      stranger.push((await ask('919811000001', '198.51.100.7')).status);
    // The stranger meets a share of its own.
    expect(stranger).toEqual([200, 200, 200, 429]);
    expect((await verify(owner.reply.Details, code)).Details).toBe('OTP Matched');
    // The owner's share is untouched; the owner's own new code replaces their earlier one.
    const first = await ask('919811000001', '203.0.113.5');
    const firstCode = server.lastOtp('919811000001');
    expect((await ask('919811000001', '203.0.113.5')).status).toBe(200);
    // The code is the right one for its session, but the same client's second request has replaced
    // it.
    expect((await verify(first.reply.Details, firstCode)).Details).toBe('OTP Expired');
  });

  test('the spellings of one number count as one', async () => {
    // All five count as 919811000003, so the fourth and fifth go over the share of three.
    const spellings = [
      '9811000003',
      '09811000003',
      '919811000003',
      '0919811000003',
      '+919811000003',
    ];
    const statuses = [];
    for (const spelling of spellings) statuses.push((await ask(spelling, '203.0.113.7')).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // Every code went to the one number.
    expect(server.lastOtp('919811000003')).toMatch(/^[0-9]{6}$/);
    // The outbox is searched by the exact number, so a spelling that was only typed is not found
    // there.
    expect(() => server.lastOtp('09811000003')).toThrow();
    expect(fullNumber(' 919811000003')).toBe('919811000003');
    expect(fullNumber('00919811000003')).toBe('919811000003');
    expect(fullNumber('4420794600000')).toBe('4420794600000');
  });

  test("the number's daily backstop does not close sign-in for a client that signed in there", async () => {
    const number = '919811000004';
    const known = await ask(number, '203.0.113.8');
    expect((await verify(known.reply.Details, server.lastOtp(number))).Details).toBe('OTP Matched');
    // Strangers from many addresses fill the number's day.
    const strangers = [];
    // The known client used one of the day's six, so five strangers get a code and the last two of
    // the seven are refused.
    for (let i = 0; i < 7; i += 1)
      strangers.push((await ask(number, `198.51.100.${20 + i}`)).status);
    expect(strangers.filter((s) => s === 429)).toHaveLength(2);
    // The owner's phone still gets its codes; a new address waits for the day to pass.
    expect((await ask(number, '203.0.113.8')).status).toBe(200);
    expect((await ask(number, '192.0.2.1')).status).toBe(429);
    // One millisecond over a day. The clock is not set back, so later tests run at this later
    // time.
    clock += 24 * 60 * 60 * 1000 + 1;
    expect((await ask(number, '192.0.2.1')).status).toBe(200);
  });

  test('one client asks for few numbers; IPv6 counts by its /64', async () => {
    const statuses = [];
    // Each request has a new number and a new address, so only the shared /64 can reach a limit:
    // ten pass, the eleventh is refused.
    for (let i = 0; i < 11; i += 1) {
      statuses.push(
        (await ask(`9198120000${String(i).padStart(2, '0')}`, `2001:db8:1:2::${i + 1}`)).status,
      );
    }
    expect(statuses.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(statuses[10]).toBe(429);
    expect((await ask('919812000099', '2001:db8:1:3::1')).status).toBe(200);
    expect(clientKey('2001:DB8:1:2:aaaa:bbbb:cccc:dddd')).toBe('2001:db8:1:2::/64');
    // An IPv4 address written in its IPv6-mapped form counts as the plain IPv4 client.
    expect(clientKey('::ffff:10.1.2.3')).toBe('10.1.2.3');
  });

  test('malformed numbers are refused', async () => {
    expect((await ask('0123456789', '203.0.113.9')).status).toBe(400);
    expect((await ask('++919811000005', '203.0.113.9')).status).toBe(400);
  });

  test('TRUST_PROXY names proxies, off by default', async () => {
    expect(trustProxyFromEnv(undefined)).toBeUndefined();
    expect(trustProxyFromEnv('127.0.0.1, 10.0.0.0/8')).toEqual(['127.0.0.1', '10.0.0.0/8']);
    expect(trustProxyFromEnv('2')).toBe(2);
    expect(() => trustProxyFromEnv('true')).toThrow(/TRUST_PROXY/);
    // Without it the forwarded address is not believed: all these are one client.
    const plain = await startTestServer({ limits: { otpPerClientHour: 2 } });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        const u = new URL('/otp/GetOtp/mobileNo', plain.url);
        u.searchParams.set('mobileNo', `91981300000${i}`);
        statuses.push(
          (await fetch(u, { headers: { 'x-forwarded-for': `198.51.100.${i}` } })).status,
        );
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      // Closed even when an expectation fails, so the extra server does not stay open.
      await plain.close();
    }
  });
});
