/*
 * Checks that an activity entry is put into the reader's language only where its title or its text
 * is the app's own English connect-request wording, each judged separately. Most other wording
 * must come out untouched, even when it differs from the app's title by one letter. The language
 * is switched for real through the i18n module, so the cases share that state.
 */
import { switchLanguage, text } from '@/i18n';

import { entryTexts, requestContent } from './requestTexts';

// The chosen language outlives a test, so without this a Hindi case would decide the language of
// the next one.
afterEach(() => switchLanguage('en'));

describe('entryTexts', () => {
  it.each([
    [
      "the app's own request",
      { Title: 'New home connect request', Content: requestContent('Meera Sharma') },
      { title: 'घर जोड़ने का नया अनुरोध', content: 'Meera Sharma आपके घर से जुड़ना चाहते हैं।' },
    ],
    [
      'a name that holds the sentence',
      { Title: 'x', Content: requestContent('Wants to connect with your home. Ltd') },
      {
        title: 'x',
        content: 'Wants to connect with your home. Ltd आपके घर से जुड़ना चाहते हैं।',
      },
    ],
    [
      "the server's event news",
      { Title: 'New event: Diwali', Content: 'Sharma Niwas invites you to Diwali at Pune.' },
      { title: 'New event: Diwali', content: 'Sharma Niwas invites you to Diwali at Pune.' },
    ],
    [
      'the sentence without a name',
      { Title: 'New home connect requests', Content: ' wants to connect with your home.' },
      { title: 'New home connect requests', content: ' wants to connect with your home.' },
    ],
    ['an entry without texts', {}, { title: undefined, content: undefined }],
  ])('in Hindi: %s', async (_case, entry, shown) => {
    // The table's entries were built before this switch, but requestContent takes its wording from
    // the English texts in any language.
    await switchLanguage('hi');
    expect(entryTexts(text, entry)).toEqual(shown);
  });

  it('in English gives the texts exactly as they came', () => {
    const entry = { Title: 'New home connect request', Content: requestContent('Asha') };
    expect(entryTexts(text, entry)).toEqual({
      title: 'New home connect request',
      content: 'Asha wants to connect with your home.',
    });
  });
});
