/**
 * Real HTTP to a local server, in a zone 5 hours 30 minutes ahead of UTC.
 * @jest-environment ./jest.nodeTimezoneEnvironment.js
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { NO_IMAGE } from '@/components/Avatar';
import { renderScreen } from '@/testing/renderScreen';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';

import EventDetails, { EVENT_GONE } from './EventDetails';

jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const BY_ID = '/api/Tavelso/GetEventById';

const event = {
  Id: 52,
  Name: 'Golden wedding anniversary',
  Venue: 'Sharma house, Nashik',
  Date: '2027-03-04T18:30:00.000Z',
  Time: '18:30:00',
  CreatedByName: 'Ramesh Sharma',
  Description: 'Fifty years together.',
  Image: '',
};

const wire = wireForTests();

beforeEach(() => wire.reply(BY_ID, data([[event]])));

async function open() {
  const utils = renderScreen('EventDetails', EventDetails, {
    params: { Id: 52 },
    otherRoutes: ['AppBottomTab'],
  });
  await wire.settle(BY_ID);
  return utils;
}

const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('event details', () => {
  it('loads the event once by its id and shows every field', async () => {
    await open();
    expect(wire.queries(BY_ID)).toEqual([{ EventId: '52' }]);
    expect(textOf('eventDetails.name')).toBe('Golden wedding anniversary');
    expect(textOf('eventDetails.venue')).toBe('Sharma house, Nashik');
    expect(textOf('eventDetails.when')).toBe('05 Mar 2027 , 6:30 pm');
    expect(textOf('eventDetails.creator')).toBe('Ramesh Sharma');
    expect(textOf('eventDetails.stars')).toBe('20');
    expect(textOf('eventDetails.description')).toBe('Fifty years together.');
    expect(screen.getByTestId('eventDetails.picture').props.source).toBe(NO_IMAGE);
  });

  it('shows the small map: one marker and a 500 m circle at 0, 0 for every event', async () => {
    await open();
    const marker = await screen.findByTestId('eventDetails.map.marker');
    expect(marker.props).toMatchObject({
      coordinate: { latitude: 0, longitude: 0 },
      title: 'Event Location',
    });
    expect(screen.getByTestId('eventDetails.map').props.initialRegion).toEqual({
      latitude: 0,
      longitude: 0,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    expect(screen.UNSAFE_getByProps({ radius: 500 }).props.center).toEqual({
      latitude: 0,
      longitude: 0,
    });
  });

  it("shows the event's picture and toggles the heart, outlined at first", async () => {
    wire.reply(BY_ID, data([[{ ...event, Image: 'http://pics/a.png' }]]));
    await open();
    expect(screen.getByTestId('eventDetails.picture').props.source).toEqual({
      uri: 'http://pics/a.png',
    });
    const heart = () => screen.getByTestId('eventDetails.heart').props.accessibilityState;
    expect(heart()).toMatchObject({ selected: false });
    fireEvent.press(screen.getByTestId('eventDetails.heart'));
    expect(heart()).toMatchObject({ selected: true });
    expect(wire.seen(BY_ID)).toHaveLength(1);
  });

  it('with nothing below it (opened by its address), back leads to the events list', async () => {
    const { lastRoute } = await open();
    fireEvent.press(screen.getByTestId('eventDetails.back'));
    expect(lastRoute()).toEqual({
      name: 'AppBottomTab',
      params: { screen: 'Events', params: { screen: 'Events' } },
    });
  });

  it.each([
    ['no such event', data([[]]), 'eventDetails.missing', EVENT_GONE],
    [
      'no answer',
      NO_REPLY,
      'eventDetails.failed.text',
      'Could not reach the server. Please try again.',
    ],
    [
      'a refusal',
      {
        status: 403,
        body: '{"successful":false,"message":"This event is not shared with your home"}',
      },
      'eventDetails.failed.text',
      'This event is not shared with your home',
    ],
  ])(
    'with %s the fields stay empty and the page says why; the controls stay',
    async (_case, r, id, text) => {
      wire.reply(BY_ID, r);
      await open();
      await wire.settle();
      expect(textOf('eventDetails.name')).toBe('');
      expect(textOf('eventDetails.when')).toBe('');
      expect(screen.getByTestId(id)).toHaveTextContent(text);
      expect(screen.getByTestId('eventDetails.back')).toBeTruthy();
    },
  );

  it('Try again after a failed load shows the event', async () => {
    wire.reply(BY_ID, [NO_REPLY, data([[event]])]);
    await open();
    await wire.settle();
    fireEvent.press(screen.getByTestId('eventDetails.failed.retry'));
    await wire.settle(BY_ID, 2);
    await wire.settle();
    expect(textOf('eventDetails.name')).toBe('Golden wedding anniversary');
  });
});
