// One reminder pass at a given time, for tests and operators:
//   npm run reminders -- --at 2026-12-30T08:00+05:30
// Without --at the pass runs at the present time. DATA_DIR and DATABASE_URL name the data as for
// the server; pushes go where the server's would (the development outbox, or the push service
// when PUSH_APP_ID, PUSH_API_KEY and PUSH_API_HOST are set).
import { openDatabase } from '../server/db';
import { sendPushes } from '../server/jobs';
import { reminderPass } from '../server/jobs/reminders';
import {
  createDevPushSender,
  createRestPushSender,
  pushSettingsFromEnv,
} from '../server/push/sender';
import { settingsFromEnv } from '../server/settings';

/** The instant of `--at <ISO 8601 date-time with offset>`, or now without it. */
export function passTime(argv: string[], now = Date.now()): number {
  const i = argv.indexOf('--at');
  if (i < 0) return now;
  const text = argv[i + 1] ?? '';
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) {
    throw new Error(
      `--at needs a date-time with its offset, like 2026-12-30T08:00+05:30 (got "${text}")`,
    );
  }
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new Error(`Bad --at: ${text}`);
  return at;
}

async function main() {
  const settings = settingsFromEnv(process.env);
  const at = passTime(process.argv.slice(2));
  const push = pushSettingsFromEnv(process.env);
  const sender = push
    ? createRestPushSender(push)
    : settings.production
      ? undefined
      : createDevPushSender(settings.dataDir);
  const db = await openDatabase(settings.dataDir, { url: settings.databaseUrl });
  try {
    const { entries, pushes } = await reminderPass(db, at, settings.network);
    await sendPushes(sender, pushes, console);
    console.log(
      `Reminder pass at ${new Date(at).toISOString()}: ${entries} activity entries, ${pushes.length} pushes`,
    );
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
