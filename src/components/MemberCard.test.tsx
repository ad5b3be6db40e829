/*
 * Renders MemberCard inside a real store and a small stack navigator, then checks what it shows
 * and which callbacks it runs. Each case goes through show, which signs in a member, merges the
 * given props over a fixed person and mounts the card. Tables of cases cover when the relation
 * button appears and when a request state replaces it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { Member } from '@/api/types';
import { actions, createAppStore } from '@/state';

import MemberCard, { type MemberCardProps } from './MemberCard';

// Replaces the push report with a stub, so that setting the session user does not run the real
// one. Jest lifts this call above the imports, so the store already loads the stub.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const Stack = createStackNavigator();
/**
 * Has no relation, flags or NetworkId, and lives in home 2 while the signed-in member defaults to
 * home 1. Each test therefore adds only the field it is about.
 */
const person: Member = {
  MemberId: 7,
  Name: 'Anaya Sharma',
  Gender: 'female',
  HomeId: 2,
  City: 'Pune',
};

/**
 * ownHomeId is typed unknown and cast below, which leaves the tables free to pair home ids of
 * different types.
 */
function show(props: Partial<MemberCardProps>, ownHomeId: unknown = 1) {
  const store = createAppStore();
  store.dispatch(
    actions.member.setSessionUser({
      MemberId: 1,
      Name: 'Me',
      Gender: 'male',
      HomeId: ownHomeId as number,
    }),
  );
  // Stands in for the profile screen and prints the id it was opened with, so a test can tell that
  // the right member was passed.
  const Profile = ({ route }: { route: { params: { id: unknown } } }) => (
    <Text>profile of {String(route.params.id)}</Text>
  );
  // The props are spread after item, so a test that passes its own item replaces the default
  // person entirely.
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="List">{() => <MemberCard item={person} {...props} />}</Stack.Screen>
          <Stack.Screen name="UserProfile" component={Profile as React.ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

describe('MemberCard', () => {
  it('shows the relation, else the city, else an empty line', () => {
    show({ item: { ...person, Relation: 'Daughter' } });
    expect(screen.getByTestId('memberCard.subtitle')).toHaveTextContent('Daughter');
    // Unmounting between renders keeps one card on screen at a time; a leftover card would make
    // the lookups by test id ambiguous.
    screen.unmount();
    show({ item: { ...person, Relation: '' } });
    expect(screen.getByTestId('memberCard.subtitle')).toHaveTextContent('Pune');
    screen.unmount();
    // With neither relation nor city the subtitle element must still exist, since getByTestId
    // throws when it is missing.
    show({ item: { ...person, Relation: '', City: undefined } });
    expect(screen.getByTestId('memberCard.subtitle')).toHaveTextContent('');
  });

  it('marks a minor and a deceased member, the child mark first, and fades a deceased picture', () => {
    show({ item: { ...person, IsMinor: 1, IsDeceased: true } });
    // The matches come back in render order, so comparing the labels as an array checks the order
    // of the marks and not just their presence.
    const marks = screen
      .getAllByLabelText(/^(Minor|Deceased)$/)
      .map((m) => m.props.accessibilityLabel);
    expect(marks).toEqual(['Minor', 'Deceased']);
    expect(screen.getByTestId('memberCard.picture')).toHaveStyle({ opacity: 0.35 });
    screen.unmount();
    // The flags arrive as numbers or booleans: 1 and true count as set above, and 0 must count as
    // unset.
    show({ item: { ...person, IsMinor: 0, IsDeceased: 0 } });
    expect(screen.queryByLabelText('Minor')).toBeNull();
    expect(screen.queryByLabelText('Deceased')).toBeNull();
    expect(screen.getByTestId('memberCard.picture')).not.toHaveStyle({ opacity: 0.35 });
  });

  it('offers the edit control only when given, and then the marks run it too', () => {
    const onEditPress = jest.fn();
    show({ item: { ...person, IsMinor: 1, IsDeceased: 1 }, onEditPress });
    fireEvent.press(screen.getByTestId('memberCard.edit'));
    fireEvent.press(screen.getByTestId('memberCard.minor'));
    fireEvent.press(screen.getByTestId('memberCard.deceased'));
    // One call from the edit control and one from each of the two badges.
    expect(onEditPress).toHaveBeenCalledTimes(3);
    screen.unmount();
    show({ item: { ...person, IsMinor: 1 } });
    expect(screen.queryByTestId('memberCard.edit')).toBeNull();
    // The badge is still drawn without an edit action, and pressing it must not throw.
    fireEvent.press(screen.getByTestId('memberCard.minor'));
  });

  // Every row starts from the person of home 2 and changes one or two fields; the number is the
  // signed-in member's home, and the last value says whether the button is expected.
  it.each([
    ['an unrelated person of another home', { Relation: '' }, 1, true],
    ['a person of the own home', { Relation: '' }, 2, false],
    [
      'a person of a home id "2" when mine is 2 (exact comparison)',
      { Relation: '', HomeId: '2' },
      2,
      true,
    ],
    ['a person already related', { Relation: 'Cousin Sister' }, 1, false],
    ['a person who has died', { Relation: '', IsDeceased: 1 }, 1, false],
    ['a person of a connected home', { Relation: '', NetworkId: 4 }, 1, false],
  ] as [string, Partial<Member>, unknown, boolean][])(
    '"Relation +" for %s: %s',
    (_l, fields, ownHome, shown) => {
      // The action is passed in every row, so a hidden button can only be the result of the
      // person's fields.
      const onRelationPress = jest.fn();
      show({ item: { ...person, ...fields }, onRelationPress }, ownHome);
      if (shown) {
        fireEvent.press(screen.getByText('Relation +'));
        expect(onRelationPress).toHaveBeenCalled();
      } else expect(screen.queryByText('Relation +')).toBeNull();
    },
  );

  // The third row has both signs at once and fixes their priority: a connection wins over a
  // request still marked as sent.
  it.each([
    ['a connected home', { NetworkId: 4 }, false, 'Connected'],
    ['a home asked and not yet answered', {}, true, 'Request sent'],
    ['a connected home, though a request was on its way', { NetworkId: 4 }, true, 'Connected'],
  ] as [string, Partial<Member>, boolean, string][])(
    'a person of %s (%j, request sent: %s) shows "%s", not "Relation +"',
    (_l, fields, requestSent, text) => {
      show({
        item: { ...person, Relation: '', ...fields },
        onRelationPress: jest.fn(),
        requestSent,
      });
      // Compares the element's child itself, so the text has to match exactly, not just contain
      // the expected words.
      expect(screen.getByTestId('memberCard.requestState').props.children).toBe(text);
      expect(screen.queryByText('Relation +')).toBeNull();
    },
  );

  it('never shows "Relation +" without its action', () => {
    show({ item: { ...person, Relation: '' } });
    expect(screen.queryByText('Relation +')).toBeNull();
  });

  it('opens the member profile from the picture and runs the card press from the row', async () => {
    const onCardPress = jest.fn();
    show({ onCardPress });
    fireEvent.press(screen.getByTestId('memberCard'));
    expect(onCardPress).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Picture'));
    // findByText waits for the navigation to finish; the 7 is the person's MemberId carried in the
    // route params.
    expect(await screen.findByText('profile of 7')).toBeTruthy();
  });
});
