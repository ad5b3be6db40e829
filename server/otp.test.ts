/*
 * Exercises sign-in by one-time code over HTTP: a number asks for a code, receives a session id,
 * and exchanges the two for a token that the other operations accept. The first block runs on a
 * clock moved by hand and gathers the log in a string, so expiry, hourly limits and log content
 * can be checked without waiting; its tests share one server and therefore use different phone
 * numbers. The second block shows that a token belongs to a number together with its calling code.
 * The third runs in production mode, where the codes go to a sender passed in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { buildApp } from './app';
import { DEMO_NUMBERS, type DemoSummary, seedDemo } from './seed';
import { DEFAULT_LIMITS } from './limits';
import { OTP_MAX_WRONG_TRIES, OTP_TTL_MS } from './otp/store';

import { createDevOtpSender } from './otp/sender';
import { startTestServer, type TestServer } from './testing';

/**
 * The code endpoints answer with a JSON text inside a string, so the body has to be parsed once
 * more; the other operations give ready objects.
 */
const parse = (body: unknown) => JSON.parse(body as string);
/**
 * Taken from the server's own defaults, so the tests follow when the limit is changed.
 */
const OTP_MAX_PER_HOUR = DEFAULT_LIMITS.otpPerNumberClientHour;

describe('OTP server', () => {
  // The server reads this variable through a function, so adding to it moves the server's time. It
  // only ever moves forward, and later tests start from wherever the earlier ones left it.
  let clock = Date.parse('2026-01-10T08:00:00Z');
  let logs = '';
  let server: TestServer;

  beforeAll(async () => {
    const stream = new Writable({
      // `done` must be called for each chunk, otherwise the stream would wait and later log lines
      // would never arrive.
      write(chunk, _enc, done) {
        logs += chunk.toString();
        done();
      },
    });
    // The info level and the sample of 1 let request lines reach `logs`; the last test of this
    // block needs to find one there.
    server = await startTestServer({
      now: () => clock,
      logger: { level: 'info', stream },
      requestLog: { sample: 1 },
    });
  });
  afterAll(() => server.close());

  const getOtp = (mobileNo: string) => server.call('/otp/GetOtp/mobileNo', { query: { mobileNo } });
  const verify = (sessionID: string, OTP: string) =>
    server.call('/otp/VarifyOtp/mobileNo/OTP', { query: { sessionID, OTP } });
  // Gives a code that surely differs and still has six digits: 000009 becomes 000010, and 999999
  // wraps round to 000000.
  const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

  test('the road: a JSON text with the session id, the code in the outbox, a token on a match', async () => {
    const asked = await getOtp('919812345678');
    expect(asked.status).toBe(200);
    expect(typeof asked.body).toBe('string');
    const { Details: sessionId } = parse(asked.body);
    expect(sessionId).toMatch(/^[0-9a-f]{32}$/);

    // The code is never part of the HTTP reply; the test takes it from the outbox, under the full
    // number with its calling code.
    const otp = server.lastOtp('919812345678');
    expect(otp).toMatch(/^\d{6}$/);

    const ok = await verify(sessionId, otp);
    expect(ok.status).toBe(200);
    const reply = parse(ok.body);
    expect(reply.Details).toBe('OTP Matched');
    expect(reply.Token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // The token is bound to the ten-digit number.
    const mine = await server.call('GetHomeMember', {
      query: { MobileNo: '9812345678' },
      token: reply.Token,
    });
    // No profile exists on this number, so the empty list with status 200 shows that the token was
    // accepted.
    expect(mine).toEqual({ status: 200, body: { data: [] } });

    // A code works once.
    expect(parse((await verify(sessionId, otp)).body).Details).not.toBe('OTP Matched');
  });

  test('the resend form (ten digits alone) reaches the same Indian number', async () => {
    // Asked with ten digits, but the outbox is read under 919812300000: a number without a calling
    // code is taken as Indian.
    const asked = await getOtp('9812300000');
    const token = parse(
      (await verify(parse(asked.body).Details, server.lastOtp('919812300000'))).body,
    ).Token;
    const mine = await server.call('GetHomeMember', { query: { MobileNo: '9812300000' }, token });
    expect(mine.status).toBe(200);
  });

  test(`${OTP_MAX_WRONG_TRIES} wrong tries lock the session, even for the right code`, async () => {
    const { Details: sessionId } = parse((await getOtp('919800011111')).body);
    const otp = server.lastOtp('919800011111');
    // The same wrong code is sent each time and each attempt counts. These replies still have
    // status 200; the refusal with 429 starts with the attempt after the last allowed one,
    // although that one has the right code.
    for (let i = 0; i < OTP_MAX_WRONG_TRIES; i += 1) {
      const r = await verify(sessionId, wrong(otp));
      expect([r.status, parse(r.body).Details]).toEqual([200, 'OTP Mismatch']);
    }
    const locked = await verify(sessionId, otp);
    expect(locked.status).toBe(429);
    expect(parse(locked.body).Details).not.toBe('OTP Matched');
  });

  test('a code expires after five minutes', async () => {
    const { Details: sessionId } = parse((await getOtp('919800022222')).body);
    const otp = server.lastOtp('919800022222');
    // One millisecond past the lifetime, so the code has just run out.
    clock += OTP_TTL_MS + 1;
    expect(parse((await verify(sessionId, otp)).body)).toEqual({
      Status: 'Error',
      Details: 'OTP Expired',
    });
  });

  test('a new code replaces the earlier one of the same number', async () => {
    const first = parse((await getOtp('919800033333')).body).Details;
    // Read before the second request, because afterwards the outbox's latest code for this number
    // is the new one.
    const firstOtp = server.lastOtp('919800033333');
    const second = parse((await getOtp('919800033333')).body).Details;
    // The clock has not moved between the two requests, so the first session ends through
    // replacement and not through age, though the reply uses the same words.
    expect(parse((await verify(first, firstOtp)).body).Details).toBe('OTP Expired');
    expect(parse((await verify(second, server.lastOtp('919800033333'))).body).Details).toBe(
      'OTP Matched',
    );
  });

  test(`at most ${OTP_MAX_PER_HOUR} codes per number and client per hour`, async () => {
    for (let i = 0; i < OTP_MAX_PER_HOUR; i += 1) {
      expect((await getOtp('919800044444')).status).toBe(200);
    }
    // Asked in the ten-digit form on purpose: it must count against the same number as the
    // requests with 91, or the limit could be doubled by switching forms.
    const capped = await getOtp('9800044444');
    expect(capped.status).toBe(429);
    expect(typeof parse(capped.body).Details).toBe('string');
    // Another number is not affected; an hour later the number may ask again.
    expect((await getOtp('919800055555')).status).toBe(200);
    // All the requests were made at the same clock time, so one step of an hour and a millisecond
    // puts every one of them out of the window.
    clock += 60 * 60 * 1000 + 1;
    expect((await getOtp('919800044444')).status).toBe(200);
  });

  // Each row breaks one rule of the input. The five-digit row has a well-formed session id, so the
  // code's length alone must cause the 400.
  test.each([
    ['GetOtp without a number', '/otp/GetOtp/mobileNo', {}],
    ['GetOtp with letters', '/otp/GetOtp/mobileNo', { mobileNo: '91abcdefghij' }],
    ['GetOtp too short', '/otp/GetOtp/mobileNo', { mobileNo: '12345' }],
    ['verify without a session', '/otp/VarifyOtp/mobileNo/OTP', { OTP: '123456' }],
    [
      'verify with a malformed session',
      '/otp/VarifyOtp/mobileNo/OTP',
      { sessionID: 'x', OTP: '123456' },
    ],
    [
      'verify with five digits',
      '/otp/VarifyOtp/mobileNo/OTP',
      { sessionID: 'a'.repeat(32), OTP: '12345' },
    ],
  ])('bad input: %s gives 400 with a JSON text', async (_name, path, query) => {
    const r = await server.call(path, { query });
    expect(r.status).toBe(400);
    expect(parse(r.body).Details).toBeTruthy();
  });

  // The id has the right form, so it passes the format check covered above and has to fail because
  // no such session was issued.
  test('an unknown session is not a match', async () => {
    const r = await verify('0'.repeat(32), '123456');
    expect(parse(r.body).Details).not.toBe('OTP Matched');
  });

  // Has to stay after the tests that verify codes, as it reads the log they produced. The first
  // check makes sure requests were logged at all; without it the two negative checks would pass on
  // an empty log.
  test('codes and session ids stay out of the log', () => {
    expect(logs).toContain('/otp/VarifyOtp/mobileNo/OTP');
    expect(logs).not.toMatch(/OTP=\d{6}/);
    expect(logs).not.toMatch(/sessionID=/);
  });
});

describe('the session and its token are bound to the number with its calling code', () => {
  const AMIT = DEMO_NUMBERS.amitSharma;
  let server: TestServer;
  let demo: DemoSummary;

  beforeAll(async () => {
    server = await startTestServer();
    demo = await seedDemo(server.app.db);
  });
  afterAll(() => server.close());

  // `requested` is what the phone sends and `outboxNumber` is where the code arrives. They differ
  // only for the resend form, where ten digits go in and the code is found under the same number
  // with 91 in front.
  async function verified(requested: string, outboxNumber: string) {
    const asked = await server.call('/otp/GetOtp/mobileNo', { query: { mobileNo: requested } });
    const checked = await server.call('/otp/VarifyOtp/mobileNo/OTP', {
      query: { sessionID: parse(asked.body).Details, OTP: server.lastOtp(outboxNumber) },
    });
    expect(parse(checked.body).Details).toBe('OTP Matched');
    return parse(checked.body).Token as string;
  }

  // Sends the name Amit already has, so an allowed call leaves the data as the next rows expect it
  // and only the permission is tested.
  const renameAmit = (token: string) =>
    server.call('InsertUpdateHomeMember', {
      token,
      body: {
        input: 'Update',
        memberId: demo.members.amit,
        name: 'Amit Sharma',
        mobileNo: AMIT,
        gender: 'male',
      },
    });

  // [calling code, what the phone-number screen sends, where the SMS goes, Amit's account?]
  test.each([
    ['91', `91${AMIT}`, `91${AMIT}`, true],
    ['missing (resend form)', AMIT, `91${AMIT}`, true],
    ['44', `44${AMIT}`, `44${AMIT}`, false],
    ['977', `977${AMIT}`, `977${AMIT}`, false],
  ])(
    'calling code %s: asked as %s, the code goes to %s, acts for Amit: %s',
    async (_code, requested, outboxNumber, isAmit) => {
      // All four requests end in the same ten digits. A server that compared only those would let
      // the 44 and 977 numbers act for Amit.
      const token = await verified(requested, outboxNumber);

      const listed = await server.call('GetHomeMember', { token, query: { MobileNo: AMIT } });
      expect(listed.status).toBe(200);
      // Another country's number gets an empty list with status 200 when it reads, but a 403 when
      // it tries to change Amit's profile.
      expect(listed.body.data.map((m: { Name: string }) => m.Name)).toEqual(
        isAmit ? ['Amit Sharma'] : [],
      );
      expect((await renameAmit(token)).status).toBe(isAmit ? 200 : 403);
    },
  );

  test("another country's number: the first run makes its own profile, which it alone sees", async () => {
    const token = await verified(`44${AMIT}`, `44${AMIT}`);
    const made = await server.call('InsertUpdateHomeMember', {
      token,
      body: { input: 'Insert', name: 'Alex Grey', mobileNo: AMIT, city: 'Leeds', gender: 'male' },
    });
    expect(made.status).toBe(200);
    // The same ten digits are asked for each time and only the token differs, so the token must
    // decide whose profiles are listed.
    const names = async (t: string) =>
      (await server.call('GetHomeMember', { token: t, query: { MobileNo: AMIT } })).body.data.map(
        (m: { Name: string }) => m.Name,
      );
    // Signing in on the same number again finds that profile, and only that one.
    expect(await names(await verified(`44${AMIT}`, `44${AMIT}`))).toEqual(['Alex Grey']);
    expect(await names(await verified(`977${AMIT}`, `977${AMIT}`))).toEqual([]);
    // It keeps its calling code: the Indian number with the same ten digits never lists it.
    expect(await names(await verified(`91${AMIT}`, `91${AMIT}`))).toEqual(['Amit Sharma']);
    expect(made.body.data[0].MobileNo).toBe(AMIT);
  });

  test('codes are counted per number with its calling code', async () => {
    // Uses up the hour's limit for the 44 number. If only the last ten digits were counted, the
    // Indian request below would be one too many and get 429.
    for (let i = 0; i < OTP_MAX_PER_HOUR; i += 1) {
      await server.call('/otp/GetOtp/mobileNo', { query: { mobileNo: '449811100000' } });
    }
    const india = await server.call('/otp/GetOtp/mobileNo', {
      query: { mobileNo: '919811100000' },
    });
    expect(india.status).toBe(200);
  });

  test('a token kept on a bare ten-digit number (issued before this binding) no longer signs in', async () => {
    const token = await verified(`91${AMIT}`, `91${AMIT}`);
    // There is no condition, so every token in this database is rewritten, including those of the
    // earlier tests in this block.
    await server.app.db.updateTable('auth_token').set({ MobileNo: AMIT }).execute();
    const r = await server.call('GetHomeMember', { token, query: { MobileNo: AMIT } });
    expect(r.status).toBe(401);
  });
});

describe('OTP delivery in production', () => {
  // Used by the refusal test alone; the test after it makes a directory of its own.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-prod-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('refuses to start without a real sender', async () => {
    // Two ways to lack a real sender: none at all, and the development one passed in explicitly.
    // Both must stop the start with the same error.
    await expect(buildApp({ dataDir, production: true })).rejects.toThrow(/real OTP sender/);
    await expect(
      buildApp({ dataDir, production: true, otpSender: createDevOtpSender(dataDir, false) }),
    ).rejects.toThrow(/real OTP sender/);
  });

  test('hands the code to the configured sender and writes no outbox', async () => {
    const sent: [string, string][] = [];
    // A new data directory makes sure that an outbox file found later could only come from this
    // server. `development: false` is what sets this sender apart from the one refused above.
    const server = await startTestServer({
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-prod-')),
      production: true,
      otpSender: {
        development: false,
        send: async (mobileNo, otp) => {
          sent.push([mobileNo, otp]);
        },
      },
    });
    try {
      const asked = await server.call('/otp/GetOtp/mobileNo', {
        query: { mobileNo: '919811112222' },
      });
      expect(asked.status).toBe(200);
      // Exactly one message, addressed with the calling code and holding a six-digit code.
      expect(sent).toEqual([['919811112222', expect.stringMatching(/^\d{6}$/)]]);
      expect(fs.existsSync(path.join(server.dataDir, 'otp-outbox.log'))).toBe(false);
    } finally {
      // In `finally`, so the server is closed even when a check above fails.
      await server.close();
    }
  });
});
