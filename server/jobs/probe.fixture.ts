// A server process's job runner alone, for the test that two processes run a job once: it asks
// for the run of "probe" in the hour of PROBE_AT, records each run it does in `job_probe`, prints
// "ready <whether its ask made the run>" and runs until it is stopped.
import pg from 'pg';

import { pgBossRunner } from './runner';

async function main() {
  const url = process.env.PROBE_URL!;
  const schema = process.env.PROBE_SCHEMA!;
  const at = Date.parse(process.env.PROBE_AT!);
  const client = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` });
  await client.connect();
  const runner = await pgBossRunner(
    { url, schema: `${schema}_jobs` },
    { now: () => at, pollMs: 500 },
  );
  await runner.hourly('probe', async ({ slot }) => {
    await client.query('INSERT INTO job_probe (slot, pid) VALUES ($1, $2)', [slot, process.pid]);
  });
  const asked = await runner.request('probe', new Date(at).toISOString().slice(0, 13));
  console.log(`ready ${asked}`);
  process.once('SIGTERM', () => {
    void runner
      .stop()
      .then(() => client.end())
      .finally(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
