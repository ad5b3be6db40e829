import fs from 'node:fs';
import path from 'node:path';

/** One push to one member's installation. */
export interface Push {
  memberId: number;
  pushId: string;
  title: string;
  text: string;
  notificationId: number;
}

/** Delivers pushes to the push service. */
export interface PushSender {
  /** True for senders that only write locally. */
  readonly development: boolean;
  send(push: Push): Promise<void>;
}

export const PUSH_OUTBOX = 'push-outbox.log';

/** Appends one JSON line per push to push-outbox.log in the data directory. */
export function createDevPushSender(dataDir: string): PushSender {
  const outbox = path.join(dataDir, PUSH_OUTBOX);
  return {
    development: true,
    async send(push) {
      await fs.promises.appendFile(outbox, `${JSON.stringify(push)}\n`, { mode: 0o600 });
    },
  };
}

export interface RestPushSettings {
  appId: string;
  apiKey: string;
  /** Base address of the push service's REST API, for instance "https://push.example.com". */
  apiHost: string;
  /** Give up on a push after this long. */
  timeoutMs?: number;
}

/** Sends each push with the push service's REST API (one request per installation). */
export function createRestPushSender(settings: RestPushSettings): PushSender {
  const endpoint = new URL('/notifications', settings.apiHost).toString();
  return {
    development: false,
    async send(push) {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Key ${settings.apiKey}`,
        },
        body: JSON.stringify({
          app_id: settings.appId,
          target_channel: 'push',
          include_subscription_ids: [push.pushId],
          headings: { en: push.title },
          contents: { en: push.text },
          data: { notificationId: push.notificationId },
        }),
        signal: AbortSignal.timeout(settings.timeoutMs ?? 10_000),
      });
      // The body may tell why; the key never appears in what is thrown.
      if (!response.ok) throw new Error(`push service answered ${response.status}`);
      await response.body?.cancel();
    },
  };
}

/**
 * The REST sender from PUSH_APP_ID, PUSH_API_KEY and PUSH_API_HOST; undefined when none is set,
 * an error when only some are.
 */
export function pushSettingsFromEnv(env: NodeJS.ProcessEnv): RestPushSettings | undefined {
  const appId = env.PUSH_APP_ID ?? '';
  const apiKey = env.PUSH_API_KEY ?? '';
  const apiHost = env.PUSH_API_HOST ?? '';
  if (!appId && !apiKey && !apiHost) return undefined;
  if (!appId || !apiKey || !apiHost) {
    throw new Error('Push settings need all of PUSH_APP_ID, PUSH_API_KEY and PUSH_API_HOST');
  }
  return { appId, apiKey, apiHost };
}
