import { ENTER_VALID_HOME_TITLE } from '@/api/constants';

import { switchLanguage } from '.';
import { checkText } from './checks';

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
    expect(checkText('Name cannot be only spaces.')).toBe('Name cannot be only spaces.');
  });
});
