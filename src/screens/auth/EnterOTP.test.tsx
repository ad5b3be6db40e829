import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '@/api';
import { renderScreen } from '@/testing/renderScreen';

import EnterMobile from './EnterMobile';
import EnterOTP from './EnterOTP';

jest.mock('@/api', () => ({
  Api: {
    auth: { getOtp: jest.fn(), verifyOtp: jest.fn() },
    member: { getMemberByNo: jest.fn() },
  },
  setToken: jest.fn(() => Promise.resolve()),
}));

const auth = Api.auth as jest.Mocked<typeof Api.auth>;
const member = Api.member as jest.Mocked<typeof Api.member>;
const reply = (details: object) => ({ data: JSON.stringify(details), status: 200 });

beforeEach(() => jest.clearAllMocks());

describe('EnterMobile', () => {
  it('asks for an OTP only for ten digits, with the calling code in front', async () => {
    auth.getOtp.mockResolvedValue(reply({ Details: 'session-1' }) as never);
    const { lastRoute } = renderScreen('EnterMobile', EnterMobile, { otherRoutes: ['EnterOTP'] });

    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '987654321');
    fireEvent.press(screen.getByTestId('signin.getOtp.button'));
    expect(screen.getByText('Please enter valid input')).toBeTruthy();
    expect(auth.getOtp).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '9876543210');
    expect(screen.queryByText('Please enter valid input')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin.getOtp.button'));
    });
    expect(auth.getOtp).toHaveBeenCalledWith({ mobileNo: '919876543210' });
    expect(lastRoute()).toEqual({
      name: 'EnterOTP',
      params: { details: 'session-1', mobileNo: '9876543210', callingCode: '91' },
    });
  });

  it('stays put and can try again when no reply comes', async () => {
    auth.getOtp.mockResolvedValue(undefined as never);
    const { lastRoute } = renderScreen('EnterMobile', EnterMobile, { otherRoutes: ['EnterOTP'] });
    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '9876543210');
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin.getOtp.button'));
    });
    expect(lastRoute()).toBeUndefined();
    expect(screen.getByTestId('signin.getOtp.button')).not.toBeDisabled();
  });
});

describe('EnterOTP', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const open = (params = { details: 'session-1', mobileNo: '9876543210', callingCode: '44' }) =>
    renderScreen('EnterOTP', EnterOTP, {
      params,
      otherRoutes: ['FirstUserProfile', 'HomeResult'],
    });

  it('counts down 30 seconds before "Resend", which asks again and uses the new session', async () => {
    auth.getOtp.mockResolvedValue(reply({ Details: 'session-2' }) as never);
    auth.verifyOtp.mockResolvedValue(reply({ Details: 'OTP Mismatch' }) as never);
    open();
    const badge = () => screen.getByTestId('signin.countdown');
    expect(badge()).toHaveTextContent('30');

    fireEvent.press(screen.getByTestId('signin.resend'));
    expect(auth.getOtp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(29_000));
    expect(badge()).toHaveTextContent('1');
    act(() => jest.advanceTimersByTime(1_000));
    expect(badge()).toHaveTextContent('0');
    act(() => jest.advanceTimersByTime(5_000));
    expect(badge()).toHaveTextContent('0');

    await act(async () => {
      fireEvent.press(screen.getByTestId('signin.resend'));
    });
    expect(auth.getOtp).toHaveBeenCalledWith({ mobileNo: '449876543210' });
    expect(badge()).toHaveTextContent('30');
    fireEvent.press(screen.getByTestId('signin.resend'));
    expect(auth.getOtp).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('signin.otp.input'), '123456');
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin.verifyOtp.button'));
    });
    expect(auth.verifyOtp).toHaveBeenCalledWith({ sessionID: 'session-2', OTP: '123456' });
  });

  it.each([
    ['five digits', '12345', undefined, 'Please enter valid input'],
    ['a wrong code', '123456', reply({ Details: 'OTP Mismatch' }), 'Please enter valid OTP'],
    ['a reply that is not JSON', '123456', { data: 'oops', status: 200 }, 'Please enter valid OTP'],
    ['no reply', '123456', undefined, 'Could not reach the server. Please try again.'],
  ])('%s: the error line tells what went wrong', async (_l, otp, answer, message) => {
    auth.verifyOtp.mockResolvedValue(answer as never);
    open();
    fireEvent.changeText(screen.getByTestId('signin.otp.input'), otp);
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin.verifyOtp.button'));
    });
    expect(screen.getByTestId('signin.otp.error')).toHaveTextContent(message);
    expect(screen.queryByTestId('signin.otp.verified')).toBeNull();
    expect(screen.getByTestId('signin.verifyOtp.button')).not.toBeDisabled();
  });

  it.each([
    ['no member', [], { name: 'FirstUserProfile', params: { mobileNo: '9876543210' } }],
    [
      'two members',
      [{ MemberId: 1 }, { MemberId: 2 }],
      { name: 'HomeResult', params: [{ MemberId: 1 }, { MemberId: 2 }] },
    ],
  ])('a right code with %s on the number moves on', async (_l, members, route) => {
    auth.verifyOtp.mockResolvedValue(reply({ Details: 'OTP Matched', Token: 't' }) as never);
    member.getMemberByNo.mockResolvedValue({ data: members, status: 200 } as never);
    const { lastRoute } = open();
    fireEvent.changeText(screen.getByTestId('signin.otp.input'), '123456');
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin.verifyOtp.button'));
    });
    expect(member.getMemberByNo).toHaveBeenCalledWith({ MobileNo: '9876543210' });
    expect(lastRoute()).toEqual(route);
  });
});

describe('the OTP server refusing', () => {
  const limited = (details: string) => ({
    data: JSON.stringify({ Details: details }),
    status: 429,
  });

  it('"Get OTP" over the hourly limit says so and stays', async () => {
    auth.getOtp.mockResolvedValue(limited('Too many OTP requests for this number.') as never);
    const { lastRoute } = renderScreen('EnterMobile', EnterMobile, { otherRoutes: ['EnterOTP'] });
    fireEvent.changeText(screen.getByTestId('signin.mobile.input'), '9876543210');
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin.getOtp.button'));
    });
    expect(screen.getByTestId('signin.mobile.error')).toHaveTextContent(
      'Too many OTP requests. Please try again later.',
    );
    expect(lastRoute()).toBeUndefined();
  });

  it('a refused resend keeps the session; too many wrong tries are named', async () => {
    jest.useFakeTimers();
    auth.getOtp.mockResolvedValue(limited('Too many OTP requests for this number.') as never);
    auth.verifyOtp.mockResolvedValue(limited('Too many wrong attempts') as never);
    renderScreen('EnterOTP', EnterOTP, {
      params: { details: 'session-1', mobileNo: '9876543210', callingCode: '91' },
    });
    act(() => jest.advanceTimersByTime(30_000));
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin.resend'));
    });
    expect(screen.getByTestId('signin.otp.error')).toHaveTextContent(
      'Too many OTP requests. Please try again later.',
    );
    fireEvent.changeText(screen.getByTestId('signin.otp.input'), '123456');
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin.verifyOtp.button'));
    });
    expect(auth.verifyOtp).toHaveBeenCalledWith({ sessionID: 'session-1', OTP: '123456' });
    expect(screen.getByTestId('signin.otp.error')).toHaveTextContent(
      'Too many wrong attempts. Please ask for a new OTP.',
    );
    jest.useRealTimers();
  });
});
