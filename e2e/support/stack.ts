import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../../server/app';
import { type Db, openDatabase } from '../../server/db';
import { createDevOtpSender, OTP_OUTBOX } from '../../server/otp/sender';
import { NO_SHEDDING } from '../../server/protection';
import { seedDataDir } from '../../server/seed';

export const webRoot = join(__dirname, '..', '..', 'dist');

export interface Stack {
  url: string;
  dataDir: string;
  /** The last OTP the development sender wrote for this number (calling code included). */
  lastOtp(mobileNo: string): string;
  /** Takes the server off the network, keeping its data; `resume` brings it back on the same port. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** The reference server on 127.0.0.1 with a fresh data directory, serving the web build. */
export async function startStack({
  seed = false,
  prepare,
}: {
  seed?: boolean;
  /** Changes the data before the server starts. */
  prepare?: (db: Db) => Promise<void>;
} = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelso-e2e-'));
  if (seed) await seedDataDir(dataDir);
  if (prepare) {
    const db = await openDatabase(dataDir);
    await prepare(db).finally(() => db.destroy());
  }

  const app = await buildApp({
    dataDir,
    webRoot,
    logger: false,
    otpSender: createDevOtpSender(dataDir, false),
    shedding: NO_SHEDDING,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  // While paused the server keeps its port (closing it would let any other process take it) and
  // drops every connection at once, so the page gets no answer, as from a server that is gone.
  let paused = false;
  app.server.on('connection', (socket) => {
    if (paused) socket.destroy();
  });

  return {
    url,
    dataDir,
    lastOtp(mobileNo) {
      const lines = readFileSync(join(dataDir, OTP_OUTBOX), 'utf8').trim().split('\n');
      const line = lines.reverse().find((l) => l.startsWith(`${mobileNo} `));
      if (!line) throw new Error(`no OTP sent to ${mobileNo}`);
      return line.split(' ')[1];
    },
    async pause() {
      paused = true;
      // The connections open now go too, the ones still answering included.
      app.server.closeAllConnections();
    },
    async resume() {
      paused = false;
    },
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
