import type { Notification } from '@/api/types';
import type { useTexts } from '@/i18n';
import english from '@/i18n/texts/network.en';

type Texts = ReturnType<typeof useTexts>;

// The request's title and text go to the server in English whatever the sender reads: the
// other side's app shows them as the server keeps them.
export const REQUEST_TITLE = english['request.title'];
const [CONTENT_BEFORE, CONTENT_AFTER] = english['request.content'].split('{{name}}');
export const requestContent = (senderName: string) => CONTENT_BEFORE + senderName + CONTENT_AFTER;

/** The sender's name in a request's English text, when the text is the app's own sentence. */
function senderIn(content: string): string | undefined {
  const name = content.slice(CONTENT_BEFORE.length, content.length - CONTENT_AFTER.length);
  const fits =
    content.startsWith(CONTENT_BEFORE) && content.endsWith(CONTENT_AFTER) && name.trim() !== '';
  return fits ? name : undefined;
}

/**
 * An activity entry's title and text in the texts' language where they are the app's own
 * connect-request sentences; anything else as the server sent it.
 */
export function entryTexts(t: Texts, entry: Pick<Notification, 'Title' | 'Content'>) {
  const name = entry.Content === undefined ? undefined : senderIn(entry.Content);
  return {
    title: entry.Title === REQUEST_TITLE ? t('request.title') : entry.Title,
    content: name === undefined ? entry.Content : t('request.content', { name }),
  };
}

/** What a request claims, when the server says: "Cousin Brother of Amit Sharma". */
export const claimText = (t: Texts, relation: string, of: string) =>
  of ? t('request.claimOf', { relation, of }) : relation;

/** The sending home, when the server says: "From Nair Tharavad, Kochi". */
export const fromHomeText = (t: Texts, title: string, city: string) =>
  city ? t('request.fromCity', { title, city }) : t('request.from', { title });
