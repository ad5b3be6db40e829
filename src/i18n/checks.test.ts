/*
 * Checks that form messages stay word for word in English and are translated in Hindi. Field rules
 * are tested through every rule and fault pair in `FIELD_RULES`, so a new rule is covered as soon
 * as it is added there; fixed examples pin the exact Hindi. The language is shared by the whole
 * module, so it is set back to English after each test.
 */
import { ENTER_VALID_HOME_TITLE } from '@/api/constants';
import { FIELD_RULES, type FieldRule, faultMessage, ruleFaults } from '@/rules/fields';

import { switchLanguage } from '.';
import { checkText, faultText } from './checks';

const everyRuleFault = (Object.values(FIELD_RULES) as Record<string, FieldRule>[]).flatMap(
  (rules) =>
    Object.values(rules).flatMap((rule) => ruleFaults(rule).map((fault) => ({ rule, fault }))),
);

describe('checkText', () => {
  afterEach(() => switchLanguage('en'));

  it('keeps English as the checks say it, and gives Hindi for the checks it knows', async () => {
    expect(checkText(ENTER_VALID_HOME_TITLE)).toBe(ENTER_VALID_HOME_TITLE);
    await switchLanguage('hi');
    expect(checkText(ENTER_VALID_HOME_TITLE)).toBe('कृपया घर का सही नाम भरें');
    expect(checkText('Please enter valid time.')).toBe('कृपया सही समय भरें।');
  });

  it('shows a message it does not know as it is', async () => {
    await switchLanguage('hi');
    expect(checkText('Name cannot be only dots.')).toBe('Name cannot be only dots.');
  });

  it('writes every field rule message in English exactly as the rules (and the server) do', () => {
    // The catalogue's English must equal the rules' own wording, because `faultOfMessage` finds a
    // rule by its exact message.
    for (const { rule, fault } of everyRuleFault) {
      expect(faultText(rule, fault)).toBe(faultMessage(rule, fault));
      expect(checkText(faultMessage(rule, fault))).toBe(faultMessage(rule, fault));
    }
  });

  it('writes every field rule message in Hindi, with its label and limit', async () => {
    await switchLanguage('hi');
    for (const { rule, fault } of everyRuleFault) {
      // Devanagari throughout: no label or word left in English.
      expect(checkText(faultMessage(rule, fault))).not.toMatch(/[A-Za-z]/);
    }
  });

  // The full stop matters: "Please enter name." is a field rule's message and goes through
  // `faultOfMessage`, while "Please enter name" without it is a case of its own in `checkText`.
  test.each([
    ['Please enter name.', 'कृपया नाम भरें।'],
    ['Please enter home title.', 'कृपया घर का नाम भरें।'],
    ['Name cannot be only spaces.', 'नाम: केवल खाली जगह नहीं चलेगी, कुछ लिखें।'],
    ['Home title can be at most 100 characters.', 'घर का नाम: अधिकतम 100 अक्षर लिखे जा सकते हैं।'],
    ['Description can be at most 4000 characters.', 'विवरण: अधिकतम 4000 अक्षर लिखे जा सकते हैं।'],
    ['Mobile number must be 10 digits.', 'मोबाइल नंबर: ठीक 10 अंक होने चाहिए।'],
    ['Contact number must be 10 digits.', 'संपर्क नंबर: ठीक 10 अंक होने चाहिए।'],
  ])('in Hindi: %s', async (english, hindi) => {
    await switchLanguage('hi');
    expect(checkText(english)).toBe(hindi);
  });
});
