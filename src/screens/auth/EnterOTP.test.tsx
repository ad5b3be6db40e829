/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getToken } from '@/api';
import { switchLanguage } from '@/i18n';
import { renderScreen } from '@/testing/renderScreen';
import { data, fakeIntervals, NO_REPLY, otpText, wireForTests } from '@/testing/wire';

import EnterMobile from './EnterMobile';
import EnterOTP from './EnterOTP';

const GET_OTP = '/otp/GetOtp/mobileNo';
const VERIFY = '/otp/VarifyOtp/mobileNo/OTP';
const BY_NUMBER = '/api/Tavelso/GetHomeMember';
const wire = wireForTests();

/**
 * Async act lets the state updates that follow the press be applied, then wire.settle waits for
 * the traffic. Tests leave path out when the press should send nothing. Those that check an OTP
 * again on the same path pass count, 2 for the second request and 3 for the third.
 */
const press = async (testID: string, path?: string, count?: number) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await wire.settle(path, count);
};

describe('EnterMobile', () => {
  it('asks for an OTP only for ten digits, with the calling code in front', async () => {
    wire.reply(GET_OTP, otpText({ Details: 'session-1' }));
    const { lastRoute } = renderScreen('EnterMobile', EnterMobile, { otherRoutes: ['EnterOTP'] });

    // Nine digits, one short of a full number, so the press has to stop at the length check.
    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '987654321');
    await press('signin.getOtp.button');
    expect(screen.getByText('Please enter valid input')).toBeTruthy();
    // The empty log shows the number is checked before anything is sent, not after a refusal.
    expect(wire.seen(GET_OTP)).toHaveLength(0);

    // Typing alone takes the error line away; no second press is needed.
    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '9876543210');
    expect(screen.queryByText('Please enter valid input')).toBeNull();
    await press('signin.getOtp.button', GET_OTP);
    // The query joins the two parts without a plus sign: '91' and '9876543210' give
    // '919876543210'.
    expect(wire.queries(GET_OTP)).toEqual([{ mobileNo: '919876543210' }]);
    // Number and calling code travel apart because the OTP screen needs both forms: the bare
    // number for the profile look-up and the joined one for a resend.
    expect(lastRoute()).toEqual({
      name: 'EnterOTP',
      params: { details: 'session-1', mobileNo: '9876543210', callingCode: '91' },
    });
  });

  it('stays put and can try again when no reply comes', async () => {
    wire.reply(GET_OTP, NO_REPLY);
    const { lastRoute } = renderScreen('EnterMobile', EnterMobile, { otherRoutes: ['EnterOTP'] });
    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '9876543210');
    await press('signin.getOtp.button', GET_OTP);
    expect(lastRoute()).toBeUndefined();
    // A button left busy or disabled after a lost reply would trap the person on this step.
    expect(screen.getByTestId('signin.getOtp.button')).not.toBeDisabled();
  });
});

describe('EnterOTP', () => {
  // The countdown ticks on setInterval, so the tests move it by hand with advanceTimersByTime;
  // real timers come back after each test.
  beforeEach(fakeIntervals);
  afterEach(() => jest.useRealTimers());

  // The calling code is 44, not the screen's fallback of 91, so a resend that ignored the route
  // params would show up in the query.
  const open = (params = { details: 'session-1', mobileNo: '9876543210', callingCode: '44' }) =>
    renderScreen('EnterOTP', EnterOTP, {
      params,
      otherRoutes: ['FirstUserProfile', 'HomeResult'],
    });

  // A null path means no request is expected. It can't be undefined, because that would bring back
  // the default, VERIFY.
  const verify = async (otp = '123456', path: string | null = VERIFY) => {
    fireEvent.changeText(screen.getByTestId('signin.otp.input'), otp);
    await press('signin.verifyOtp.button', path ?? undefined);
  };

  it('counts down 30 seconds before "Resend", which asks again and uses the new session', async () => {
    // The new session differs from the 'session-1' the screen opened with, so the later check
    // shows which one was sent.
    wire.reply(GET_OTP, otpText({ Details: 'session-2' }));
    wire.reply(VERIFY, otpText({ Details: 'OTP Mismatch' }));
    open();
    const badge = () => screen.getByTestId('signin.countdown');
    expect(badge()).toHaveTextContent('30');

    // The countdown still stands at 30, so the button is disabled and the press must send nothing.
    await press('signin.resend');
    expect(wire.seen(GET_OTP)).toHaveLength(0);
    // 29 ticks of 1000 ms take 30000 down to 1000, which the badge shows as 1.
    act(() => jest.advanceTimersByTime(29_000));
    expect(badge()).toHaveTextContent('1');
    act(() => jest.advanceTimersByTime(1_000));
    expect(badge()).toHaveTextContent('0');
    // Five more seconds must not take the badge below 0.
    act(() => jest.advanceTimersByTime(5_000));
    expect(badge()).toHaveTextContent('0');

    await press('signin.resend', GET_OTP);
    expect(wire.queries(GET_OTP)).toEqual([{ mobileNo: '449876543210' }]);
    // The countdown starts over with the resend, which also disables the button again: the next
    // press leaves the request count at one.
    expect(badge()).toHaveTextContent('30');
    await press('signin.resend');
    expect(wire.seen(GET_OTP)).toHaveLength(1);

    await verify();
    // The session comes from the Details of the resend's reply. The mismatch reply is there only
    // to let the request finish.
    expect(wire.queries(VERIFY)).toEqual([{ sessionID: 'session-2', OTP: '123456' }]);
  });

  // A row with no reply is stopped by the length check, so the test registers nothing and waits
  // for no path.
  it.each([
    ['five digits', '12345', undefined, 'Please enter valid input'],
    ['a wrong code', '123456', otpText({ Details: 'OTP Mismatch' }), 'Please enter valid OTP'],
    ['a reply that is not JSON', '123456', { body: '"oops"' }, 'Please enter valid OTP'],
    ['no reply', '123456', NO_REPLY, 'Could not reach the server. Please try again.'],
  ])('%s: the error line tells what went wrong', async (_l, otp, reply, message) => {
    if (reply) wire.reply(VERIFY, reply);
    open();
    await verify(otp, reply ? VERIFY : null);
    expect(screen.getByTestId('signin.otp.error')).toHaveTextContent(message);
    // The tick belongs to a matched OTP only, so none of these rows may show it.
    expect(screen.queryByTestId('signin.otp.verified')).toBeNull();
    expect(screen.getByTestId('signin.verifyOtp.button')).not.toBeDisabled();
  });

  // With no member the next screen gets the number in an object; with members the array itself is
  // the route's params.
  it.each([
    ['no member', [], { name: 'FirstUserProfile', params: { mobileNo: '9876543210' } }],
    [
      'two members',
      [{ MemberId: 1 }, { MemberId: 2 }],
      { name: 'HomeResult', params: [{ MemberId: 1 }, { MemberId: 2 }] },
    ],
  ])(
    'a right code with %s on the number keeps the token and moves on',
    async (_l, members, route) => {
      wire.reply(VERIFY, otpText({ Details: 'OTP Matched', Token: 't-1' }));
      wire.reply(BY_NUMBER, data(members));
      const { lastRoute } = open();
      // One press causes two requests, the check and then the look-up, so the wait is for the
      // second.
      await verify('123456', BY_NUMBER);
      expect(wire.queries(BY_NUMBER)).toEqual([{ MobileNo: '9876543210' }]);
      // The token arrives in the reply to the check, so the look-up carries it while the check
      // itself went out without one.
      expect(wire.seen(BY_NUMBER)[0].headers.authorization).toBe('Bearer t-1');
      expect(wire.seen(VERIFY)[0].headers.authorization).toBeUndefined();
      expect(getToken()).toBe('t-1');
      expect(lastRoute()).toEqual(route);
    },
  );

  it('after a failed look-up, a retry goes straight to the look-up with the token held', async () => {
    wire.reply(VERIFY, otpText({ Details: 'OTP Matched', Token: 't-1' }));
    // Replies in a list are used in order: the first look-up fails with 500, the second finds no
    // member.
    wire.reply(BY_NUMBER, [data({}, 500), data([])]);
    const { lastRoute } = open();
    await verify('123456', BY_NUMBER);
    expect(screen.getByTestId('signin.otp.error')).toHaveTextContent(
      'The profiles on this number could not be looked up.',
    );
    expect(screen.getByTestId('signin.verifyOtp.button')).not.toBeDisabled();

    await press('signin.verifyOtp.button', BY_NUMBER);
    // Still one check after two presses: the matched OTP isn't sent a second time.
    expect(wire.seen(VERIFY)).toHaveLength(1);
    // Both look-ups carry the same token, so the failed one didn't cost the person the sign-in.
    expect(wire.seen(BY_NUMBER).map((r) => r.headers.authorization)).toEqual([
      'Bearer t-1',
      'Bearer t-1',
    ]);
    expect(screen.queryByTestId('signin.otp.error')).toBeNull();
    expect(lastRoute()).toEqual({ name: 'FirstUserProfile', params: { mobileNo: '9876543210' } });
  });
});

describe('the OTP server refusing', () => {
  // A refusal for too many requests or tries: status 429, with the reason in Details, the field
  // that holds the session id in a successful GetOtp reply.
  const limited = (details: string) => otpText({ Details: details }, 429);

  it('"Get OTP" over the hourly limit says so and stays', async () => {
    wire.reply(GET_OTP, limited('Too many OTP requests for this number.'));
    const { lastRoute } = renderScreen('EnterMobile', EnterMobile, { otherRoutes: ['EnterOTP'] });
    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '9876543210');
    await press('signin.getOtp.button', GET_OTP);
    expect(screen.getByTestId('signin.mobile.error')).toHaveTextContent(
      'Too many OTP requests for this number.',
    );
    expect(lastRoute()).toBeUndefined();
  });

  it('a refused resend keeps the session; too many wrong tries are named', async () => {
    // This group has no beforeEach for timers, so the test fakes them itself and restores them on
    // its last line.
    fakeIntervals();
    wire.reply(GET_OTP, limited('Too many OTP requests for this number.'));
    wire.reply(VERIFY, limited('Too many wrong attempts'));
    renderScreen('EnterOTP', EnterOTP, {
      params: { details: 'session-1', mobileNo: '9876543210', callingCode: '91' },
    });
    // Thirty ticks bring the countdown to 0, without which the resend button would ignore the
    // press.
    act(() => jest.advanceTimersByTime(30_000));
    await press('signin.resend', GET_OTP);
    expect(screen.getByTestId('signin.otp.error')).toHaveTextContent(
      'Too many OTP requests for this number.',
    );
    fireEvent.changeText(screen.getByTestId('signin.otp.input'), '123456');
    await press('signin.verifyOtp.button', VERIFY);
    // The refusal's text also came in Details; had it been taken for a session id, it would stand
    // here in place of 'session-1'.
    expect(wire.queries(VERIFY)).toEqual([{ sessionID: 'session-1', OTP: '123456' }]);
    expect(screen.getByTestId('signin.otp.error')).toHaveTextContent('Too many wrong attempts');
    jest.useRealTimers();
  });

  it('an expired OTP is named as the server names it; a wrong one keeps its message', async () => {
    wire.reply(VERIFY, [
      otpText({ Status: 'Error', Details: 'OTP Expired' }),
      otpText({ Status: 'Error', Details: 'OTP Mismatch' }),
    ]);
    renderScreen('EnterOTP', EnterOTP, {
      params: { details: 'session-1', mobileNo: '9876543210', callingCode: '91' },
    });
    // The blank and the letter are dropped before the length check: '12 3a456' becomes '123456', a
    // full code.
    fireEvent.changeText(screen.getByTestId('signin.otp.input'), '12 3a456');
    await press('signin.verifyOtp.button', VERIFY);
    expect(wire.queries(VERIFY)).toEqual([{ sessionID: 'session-1', OTP: '123456' }]);
    expect(screen.getByTestId('signin.otp.error')).toHaveTextContent('OTP Expired');
    // The field keeps its digits after a failure, so the second press sends the same code without
    // retyping.
    await press('signin.verifyOtp.button', VERIFY, 2);
    // 'OTP Mismatch' is replaced by the app's own wording, while 'OTP Expired' above was shown as
    // it came.
    expect(screen.getByTestId('signin.otp.error')).toHaveTextContent('Please enter valid OTP');
  });

  it('in Hindi: the refusals it knows in Hindi, the others as the server says them', async () => {
    // The language is shared by the tests that follow, so the finally block goes back to English
    // even when an expectation fails.
    await switchLanguage('hi');
    try {
      wire.reply(VERIFY, [
        otpText({ Status: 'Error', Details: 'OTP Expired' }),
        otpText({ Status: 'Error', Details: 'Ask again on Tuesday' }),
        limited('Too many wrong attempts'),
      ]);
      renderScreen('EnterOTP', EnterOTP, {
        params: { details: 'session-1', mobileNo: '9876543210', callingCode: '91' },
      });
      fireEvent.changeText(screen.getByTestId('signin.otp.input'), '123456');
      await press('signin.verifyOtp.button', VERIFY);
      expect(screen.getByTestId('signin.otp.error')).toHaveTextContent(
        'OTP की समय-सीमा ख़त्म हो गई है। कृपया नया OTP मँगवाएँ।',
      );
      await press('signin.verifyOtp.button', VERIFY, 2);
      // A reason with no Hindi text passes through unchanged instead of being hidden behind a
      // general message.
      expect(screen.getByTestId('signin.otp.error')).toHaveTextContent('Ask again on Tuesday');
      // This reason comes with status 429, so it takes the failure path rather than the reply
      // path, and is still shown in Hindi.
      await press('signin.verifyOtp.button', VERIFY, 3);
      expect(screen.getByTestId('signin.otp.error')).toHaveTextContent(
        'बहुत बार ग़लत OTP डाला गया। कृपया नया OTP मँगवाएँ।',
      );
    } finally {
      await switchLanguage('en');
    }
  });

  it('letters and blanks never reach the number field; a short number asks nothing', async () => {
    renderScreen('EnterMobile', EnterMobile, { otherRoutes: ['EnterOTP'] });
    // Six digits remain of '98ab00 0-0', which also makes the number too short for the press that
    // follows.
    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '98ab00 0-0');
    expect(screen.getByTestId('signin.mobile.input')).toHaveProp('value', '980000');
    await press('signin.getOtp.button');
    expect(screen.getByTestId('signin.mobile.error')).toHaveTextContent('Please enter valid input');
    expect(wire.seen(GET_OTP)).toHaveLength(0);
  });

  it('no answer says to try again', async () => {
    wire.reply(GET_OTP, NO_REPLY);
    renderScreen('EnterMobile', EnterMobile, { otherRoutes: ['EnterOTP'] });
    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '9876543210');
    await press('signin.getOtp.button', GET_OTP);
    expect(screen.getByTestId('signin.mobile.error')).toHaveTextContent(
      'Could not reach the server. Please try again.',
    );
  });
});
