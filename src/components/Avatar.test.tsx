/*
 * Checks which picture the avatar shows, what touching it opens and how a new picture is chosen
 * and uploaded. The picker is mocked and the upload call is spied on, so each test decides what
 * both return, then reads the image source, the callback and the store's toasts. The store is left
 * out where no message is expected, as the avatar also works without one.
 */
import dayjs from 'dayjs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { Api } from '@/api';
import type { PickedImage } from '@/platform/imagePicker';
import { pickImage } from '@/platform/imagePicker';

import { NEEDS_SERVER } from '@/dataLayer';
import { createAppStore } from '@/state';

import Avatar, { FEMALE_DEFAULT, MALE_DEFAULT, NO_IMAGE, type AvatarProps } from './Avatar';
import { avatarByAge, FEMALE_AVATARS, MALE_AVATARS } from './avatarByAge';

jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));
/**
 * What the user reads when the server refuses a picture without giving a reason; a reason from the
 * server takes its place.
 */
const PICTURE_NOT_SAVED = 'The picture could not be uploaded.';
const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo.';
const mockPick = pickImage as jest.MockedFunction<typeof pickImage>;

const picture: PickedImage = {
  uri: 'file:///cache/images/p1.jpg',
  fileName: 'p1.jpg',
  type: 'image/jpeg',
  size: 4,
  base64: 'AQIDBA==',
};

/**
 * An address gives a new `{ uri }` object at each draw, so it is compared by content; a bundled
 * picture is a shared constant and is compared by identity.
 */
const shownSource = () => screen.getByTestId('avatar.image').props.source;

describe('Avatar picture', () => {
  // None of these has a date of birth, so the defaults for an unknown age apply. The gender must
  // match exactly: "Male" with a capital counts as no gender. A home ignores gender altogether.
  it.each([
    ['a person with an address', { person: true, gender: 'male', url: 'http://x/a.png' }, 'uri'],
    ['a male person without one', { person: true, gender: 'male' }, MALE_DEFAULT],
    ['a female person without one', { person: true, gender: 'female', url: '' }, FEMALE_DEFAULT],
    ['a person without gender', { person: true }, NO_IMAGE],
    ['a person with gender "Male"', { person: true, gender: 'Male' }, NO_IMAGE],
    ['a home without one', { home: true, gender: 'male' }, NO_IMAGE],
  ] as [string, AvatarProps, unknown][])('for %s', (_label, props, expected) => {
    render(<Avatar size={40} {...props} />);
    if (expected === 'uri') expect(shownSource()).toEqual({ uri: props.url });
    else expect(shownSource()).toBe(expected);
  });

  // The extra day puts the birthday safely in the past: for 45 the date is 45 years and one day
  // ago, so the age is 45 at whatever hour the test runs.
  const yearsAgo = (n: number) => dayjs().subtract(n, 'year').subtract(1, 'day').toISOString();

  it.each([
    ['a man of 45', { gender: 'male', dob: yearsAgo(45) }, MALE_AVATARS[7]],
    ['a boy of 7', { gender: 'male', dob: yearsAgo(7) }, MALE_AVATARS[1]],
    ['a woman of 27', { gender: 'female', dob: yearsAgo(27) }, FEMALE_AVATARS[4]],
  ] as [string, AvatarProps, unknown][])(
    'draws %s without a picture as the age-drawn picture every screen uses',
    (_label, props, expected) => {
      render(<Avatar person size={40} {...props} />);
      expect(shownSource()).toBe(expected);
      // Ties the avatar to the shared helper as well as to a fixed index, so a change in only one
      // of them shows up.
      expect(shownSource()).toBe(avatarByAge(props.dob, props.gender));
    },
  );

  // An empty date gives no age. The index is written out rather than taken from `MALE_DEFAULT`, so
  // pointing that constant at another picture fails here.
  it('draws a person of unknown age as a younger adult, never as a child', () => {
    render(<Avatar person size={40} gender="male" dob="" />);
    expect(shownSource()).toBe(MALE_AVATARS[6]);
  });

  it('puts the home symbol only on a home without a picture', () => {
    const { rerender } = render(<Avatar home size={40} />);
    expect(screen.getByTestId('avatar.homeSymbol')).toBeTruthy();
    rerender(<Avatar home size={40} url="http://x/h.png" />);
    expect(screen.queryByTestId('avatar.homeSymbol')).toBeNull();
  });

  // Rerendering keeps the same component instance. An address copied into state at the first draw
  // would go stale here; the avatar works it out at each draw, and losing the address brings the
  // default back.
  it('follows its address as it changes, as in a list whose entries change', () => {
    const { rerender } = render(<Avatar person gender="female" url="" />);
    expect(shownSource()).toBe(FEMALE_DEFAULT);
    rerender(<Avatar person gender="female" url="http://x/1.png" />);
    expect(shownSource()).toEqual({ uri: 'http://x/1.png' });
    rerender(<Avatar person gender="male" url="http://x/2.png" />);
    expect(shownSource()).toEqual({ uri: 'http://x/2.png' });
    rerender(<Avatar person gender="male" />);
    expect(shownSource()).toBe(MALE_DEFAULT);
  });
});

describe('Avatar touch', () => {
  const Stack = createStackNavigator();
  // A real navigator is needed because the avatar takes its navigation from context and does
  // nothing on touch when there is none. The second screen's name has to match the route the
  // avatar navigates to.
  function renderInStack(props: AvatarProps) {
    const Start = () => <Avatar person size={40} {...props} />;
    const Profile = ({ route }: { route: { params: { id: number } } }) => (
      <Text>profile {route.params.id}</Text>
    );
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="UserProfile" component={Profile as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('opens the member profile with the id', () => {
    renderInStack({ id: 42 });
    fireEvent.press(screen.getByTestId('avatar.image'));
    expect(screen.getByText('profile 42')).toBeTruthy();
  });

  // The home case has an id and is drawn with `person` set too, so it shows that `home` alone is
  // enough to stop the navigation.
  it.each([
    ['a home with an id', { home: true, id: 42 }],
    ['a person without an id', {}],
  ])('does nothing for %s', (_label, props) => {
    renderInStack(props);
    fireEvent.press(screen.getByTestId('avatar.image'));
    expect(screen.queryByText(/profile/)).toBeNull();
  });
});

describe('Avatar upload', () => {
  let upload: jest.SpyInstance;
  // `mockReset` also drops the picked result an earlier test set. The spy is made anew for each
  // test and removed afterwards, so call counts start at zero.
  beforeEach(() => {
    mockPick.mockReset();
    upload = jest.spyOn(Api.member, 'updateImage');
  });
  afterEach(() => upload.mockRestore());

  // The badge starts the choice without waiting for it, so there is no promise to await. The async
  // act lets the pick, the upload and the state updates that follow finish before the test looks.
  const press = () => act(async () => fireEvent.press(screen.getByTestId('avatar.edit')));

  it('has no edit badge without accessorySize', () => {
    render(<Avatar person gender="male" />);
    expect(screen.queryByTestId('avatar.edit')).toBeNull();
  });

  it('shows the pick at once, uploads it and hands the stored address on', async () => {
    mockPick.mockResolvedValue(picture);
    upload.mockResolvedValue({ data: 'http://srv/uploads/abc.jpg', status: 200, headers: {} });
    const onImageSelect = jest.fn();
    render(<Avatar person gender="male" accessorySize={24} onImageSelect={onImageSelect} />);

    await press();

    expect(mockPick).toHaveBeenCalledWith({ title: 'Select Avatar' });
    // The picked file is still shown after the upload, because the avatar keeps it until `url`
    // changes and this test never passes a new one.
    expect(shownSource()).toEqual({ uri: picture.uri });
    expect(upload).toHaveBeenCalledWith({
      files: [
        {
          filePath: picture.uri,
          name: 'p1.jpg',
          type: 'image/jpeg',
          size: 4,
          content: 'AQIDBA==',
          documentName: '',
        },
      ],
    });
    // The callback gets the address the server stored the picture under, not the local file's.
    expect(onImageSelect).toHaveBeenCalledWith('http://srv/uploads/abc.jpg');
  });

  // Without `onImageSelect` the choice ends once the pick is shown, as a stored address would have
  // no taker.
  it('shows a pick without uploading when nobody takes the address', async () => {
    mockPick.mockResolvedValue(picture);
    render(<Avatar person accessorySize={24} />);
    await press();
    expect(shownSource()).toEqual({ uri: picture.uri });
    expect(upload).not.toHaveBeenCalled();
  });

  // A cancelled pick is null and ends the choice before any state is set, so the default picture
  // stays.
  it('changes nothing when the pick is cancelled', async () => {
    mockPick.mockResolvedValue(null);
    const onImageSelect = jest.fn();
    render(<Avatar person gender="female" accessorySize={24} onImageSelect={onImageSelect} />);
    await press();
    expect(shownSource()).toBe(FEMALE_DEFAULT);
    expect(upload).not.toHaveBeenCalled();
    expect(onImageSelect).not.toHaveBeenCalled();
  });

  // Three ways to fail, each with its own text: no reply gives the general message about needing
  // the server, a 415 with a message passes that message on, and a 500 with an empty body falls
  // back to the avatar's own text.
  it.each([
    ['no response', undefined, NEEDS_SERVER],
    [
      'a refusal',
      { data: { message: 'Only pictures can be uploaded' }, status: 415, headers: {} },
      'Only pictures can be uploaded',
    ],
    ['a refusal without a reason', { data: {}, status: 500, headers: {} }, PICTURE_NOT_SAVED],
  ])('after %s it says so and shows the previous picture again', async (_l, reply, said) => {
    mockPick.mockResolvedValue(picture);
    upload.mockResolvedValue(reply);
    const onImageSelect = jest.fn();
    // Messages go through the store found in context; without a provider the avatar would stay
    // silent and there would be no toast to check.
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Avatar person accessorySize={24} url="http://x/old.png" onImageSelect={onImageSelect} />
      </Provider>,
    );
    await press();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(onImageSelect).not.toHaveBeenCalled();
    // The pick was on show during the upload; clearing it brings back the address in `url`, which
    // never changed.
    expect(shownSource()).toEqual({ uri: 'http://x/old.png' });
    expect(store.getState().general.toasts).toEqual([said]);
  });

  // The picker can also answer with a problem instead of a file. That is handled before the pick
  // is shown, so the old picture is never replaced, not even briefly.
  it('says what is wrong with a pick that is no picture, and sends nothing', async () => {
    mockPick.mockResolvedValue({ problem: NOT_A_PICTURE });
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Avatar person accessorySize={24} url="http://x/old.png" onImageSelect={jest.fn()} />
      </Provider>,
    );
    await press();
    expect(upload).not.toHaveBeenCalled();
    expect(shownSource()).toEqual({ uri: 'http://x/old.png' });
    expect(store.getState().general.toasts).toEqual([NOT_A_PICTURE]);
  });

  // A pick remembers the `url` it was made over. It was made over old.png, so once `url` is
  // new.png the two no longer match and the new address wins, without any effect to clear the
  // pick.
  it('lets a new address replace the pick', async () => {
    mockPick.mockResolvedValue(picture);
    const { rerender } = render(<Avatar person accessorySize={24} url="http://x/old.png" />);
    await press();
    expect(shownSource()).toEqual({ uri: picture.uri });
    rerender(<Avatar person accessorySize={24} url="http://x/new.png" />);
    expect(shownSource()).toEqual({ uri: 'http://x/new.png' });
  });
});
