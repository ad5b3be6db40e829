import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { Api, clearToken } from '@/api';
import { renderScreen } from '@/testing/renderScreen';

import StartScreen from './StartScreen';

jest.mock('@/api', () => ({
  Api: { member: { getMemberById: jest.fn() } },
  clearToken: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
jest.mock('@/platform/LoopingAnimation', () => () => null);

const getMemberById = Api.member.getMemberById as jest.Mock;

async function start(stored?: string) {
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem('STORE_LOCAL_SESSION', stored);
  const utils = renderScreen('StartScreen', StartScreen, {
    otherRoutes: ['EnterMobile', 'CreateEditProfile'],
  });
  await act(async () => {});
  return utils;
}

beforeEach(() => jest.clearAllMocks());

describe('StartScreen restore', () => {
  it.each([
    ['nothing stored', undefined],
    ['an unreadable value', 'garbage'],
  ])('goes to phone-number entry with %s', async (_l, stored) => {
    const { lastRoute } = await start(stored);
    expect(lastRoute()).toEqual({ name: 'EnterMobile', params: undefined });
    expect(getMemberById).not.toHaveBeenCalled();
  });

  it.each([
    ['no reply', undefined],
    ['a refused session', { status: 401, data: { message: 'Sign in again' } }],
    ['a server error', { status: 500, data: {} }],
  ])('goes to phone-number entry on %s', async (_l, response) => {
    getMemberById.mockResolvedValue(response);
    const { lastRoute, store } = await start('{"value":5}');
    expect(lastRoute()).toEqual({ name: 'EnterMobile', params: undefined });
    expect(store.getState().member.user).toBeNull();
    expect(clearToken).toHaveBeenCalledTimes(response?.status === 401 ? 1 : 0);
  });

  it.each([
    ['an empty first list', [[]]],
    ['no list at all', {}],
  ])('opens the profile editor in insert mode for %s', async (_l, data) => {
    getMemberById.mockResolvedValue({ status: 200, data });
    const { lastRoute } = await start('{"value":5}');
    expect(lastRoute()).toEqual({ name: 'CreateEditProfile', params: { mobileNo: '' } });
  });

  it.each([
    [0, false],
    [1, true],
    [undefined, true],
  ])('signs the member in with IsMarried %s as %s', async (married, flag) => {
    getMemberById.mockResolvedValue({
      status: 200,
      data: [[{ MemberId: 5, Name: 'Amit', Gender: 'male', IsMarried: married }]],
    });
    const { store } = await start('{"value":5}');
    expect(getMemberById).toHaveBeenCalledWith({ memberId: 5 });
    expect(store.getState().member.user).toEqual({
      MemberId: 5,
      Name: 'Amit',
      Gender: 'male',
      IsMarried: flag,
    });
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBe('{"value":5}');
  });
});
