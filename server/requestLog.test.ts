/*
 * Captures the server's log in memory and checks which answered requests get a completion line
 * under different sampling and slowness settings. It also checks how those settings are read from
 * environment variables.
 */
import { Writable } from 'node:stream';

import { requestLogFromEnv } from './settings';
import { startTestServer } from './testing';

describe('the request log', () => {
  const serverLogging = async (requestLog?: { sample?: number; slowMs?: number }) => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several lines. Trimming the final newline first avoids an empty last
        // string, on which JSON.parse would throw.
        lines.push(...chunk.toString().trim().split('\n'));
        done();
      },
    });
    const server = await startTestServer({ logger: { level: 'info', stream }, requestLog });
    return { server, lines };
  };
  const logged = (lines: string[]) =>
    lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request completed');

  test.each([
    ['by default, none of the answered requests', undefined, 0],
    ['with a sample of 1, every request', { sample: 1 }, 3],
    ['past the slow mark, every request', { slowMs: 0 }, 3],
  ])('%s', async (_name, requestLog, expected) => {
    const { server, lines } = await serverLogging(requestLog);
    try {
      for (let i = 0; i < 3; i += 1) {
        expect(
          (await server.call('GetHomeMember', { query: { MobileNo: '9811100001' } })).status,
        ).toBe(401);
      }
      await server.app.close();
      const entries = logged(lines);
      expect(entries).toHaveLength(expected);
      // The query string, and with it the mobile number, must stay out of the logged URL.
      for (const e of entries) expect(e.req.url).toBe('/api/Tavelso/GetHomeMember');
    } finally {
      // The app has normally been closed already, so an error from this second close is swallowed.
      await server.close().catch(() => undefined);
    }
  });

  test('its settings', () => {
    expect(requestLogFromEnv({})).toEqual({ sample: 0, slowMs: 1000 });
    expect(requestLogFromEnv({ REQUEST_LOG_SAMPLE: '0.01', REQUEST_LOG_SLOW_MS: '250' })).toEqual({
      sample: 0.01,
      slowMs: 250,
    });
    // The sample is a share of requests, so 2 is out of range and must be refused by name.
    expect(() => requestLogFromEnv({ REQUEST_LOG_SAMPLE: '2' })).toThrow(/REQUEST_LOG_SAMPLE/);
    expect(() => requestLogFromEnv({ REQUEST_LOG_SLOW_MS: 'x' })).toThrow(/REQUEST_LOG_SLOW_MS/);
  });
});
