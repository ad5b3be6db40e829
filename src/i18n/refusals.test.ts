/*
 * Checks the translation of refusals from three sides: the English catalogue against the server's
 * source text, each known refusal against its Hindi text, and whole failures as `failureText`
 * hands them to a screen. The refusals are taken from the catalogue by their key prefix, so a new
 * one is tested without being listed here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { failureText, NEEDS_SERVER } from '@/dataLayer/outcome';

import { switchLanguage } from '.';
import en from './en';
import hi from './hi';
import { refusalText } from './refusals';

const refusalKeys = (Object.keys(en) as (keyof typeof en)[]).filter((key) =>
  key.startsWith('refusal.'),
);
/**
 * A real number has to stand in for the placeholder, since the counted patterns in `refusals.ts`
 * accept digits only.
 */
const withNumber = (s: string) => s.replace('{{n}}', '12');

/** The reference server's sources, tests left out. */
function serverSources(dir = join(__dirname, '..', '..', 'server')): string {
  // Walks the folders below `server` and joins their sources into one string, which is enough for
  // a plain search; files that do not count add an empty string.
  return readdirSync(dir)
    .map((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return serverSources(path);
      return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? readFileSync(path, 'utf8') : '';
    })
    .join('\n');
}

describe('refusalText', () => {
  afterEach(() => switchLanguage('en'));

  it('knows refusals in the words the server sends them', () => {
    const server = serverSources();
    // Made from the request's status, and the app's own fallback.
    const built = ['refusal.requestAccepted', 'refusal.requestRejected', 'refusal.tooManyAtOnce'];
    // Only the words before `{{n}}` are looked for: "A home can have at most {{n}} members" is
    // searched as "A home can have at most ", so the words after the number are not compared.
    const missing = refusalKeys
      .filter((key) => !built.includes(key))
      .map((key) => en[key].split('{{n}}')[0])
      .filter((words) => !server.includes(words));
    expect(missing).toEqual([]);
  });

  it('keeps English exactly as it came, and writes every known refusal in Hindi', async () => {
    // This pass runs before the switch, while the language is still English; the same messages are
    // then sent again in Hindi.
    for (const key of refusalKeys)
      expect(refusalText(withNumber(en[key]))).toBe(withNumber(en[key]));
    await switchLanguage('hi');
    for (const key of refusalKeys)
      expect(refusalText(withNumber(en[key]))).toBe(withNumber(hi[key]));
  });

  test.each([
    ['OTP Expired', 'OTP की समय-सीमा ख़त्म हो गई है। कृपया नया OTP मँगवाएँ।'],
    ['These homes are already connected', 'ये घर पहले से जुड़े हुए हैं'],
    ['A home can have at most 30 members', 'एक घर में अधिकतम 30 सदस्य हो सकते हैं'],
    [
      'A home can add at most 20 events a day. Please try again tomorrow.',
      'एक घर दिन में अधिकतम 20 कार्यक्रम जोड़ सकता है। कृपया कल फिर कोशिश करें।',
    ],
    // A field rule's message from the server, and a form check's.
    ['Name can be at most 100 characters.', 'नाम: अधिकतम 100 अक्षर लिखे जा सकते हैं।'],
    ['Please enter valid home title', 'कृपया घर का सही नाम भरें'],
    // Unknown: as the server sent it.
    ['The moon is in the way', 'The moon is in the way'],
    ['A home can have at most many members', 'A home can have at most many members'],
  ])('in Hindi: %s', async (message, shown) => {
    await switchLanguage('hi');
    expect(refusalText(message)).toBe(shown);
  });

  // The caller's own texts are translated too: `NEEDS_SERVER` is passed in English and comes out
  // in Hindi. The last row has no server message, so the caller's `refused` text is shown, and
  // being unknown it stays as it is.
  test.each([
    [
      { kind: 'refused', status: 409, message: 'These homes are already connected' },
      {},
      'ये घर पहले से जुड़े हुए हैं',
    ],
    [
      { kind: 'tooMany', message: 'Too many requests. Please try again in a minute.' },
      {},
      'बहुत सारे अनुरोध आए हैं। कृपया एक मिनट बाद फिर कोशिश करें।',
    ],
    [{ kind: 'refused', status: 400, message: 'Unexplained' }, {}, 'Unexplained'],
    [{ kind: 'unreachable' }, { unreachable: NEEDS_SERVER }, hi['message.needsServer']],
    [{ kind: 'refused', status: 400 }, { refused: 'कुछ नहीं हुआ' }, 'कुछ नहीं हुआ'],
  ] as const)('a screen shows a failure in Hindi: %j', async (failure, texts, shown) => {
    await switchLanguage('hi');
    expect(failureText(failure, texts)).toBe(shown);
  });
});
