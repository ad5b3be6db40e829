/**
 * Real HTTP to a local server, in a zone 5 hours 30 minutes ahead of UTC.
 * @jest-environment ./jest.nodeTimezoneEnvironment.js
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { configureApi } from '@/api';
import { startWireServer, type WireReply, type WireServer } from '@/api/testing/wireServer';
import { NO_IMAGE } from '@/components/Avatar';
import { renderScreen } from '@/testing/renderScreen';

import EventDetails from './EventDetails';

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

let server: WireServer;
let reply: WireReply;

beforeAll(async () => {
  server = await startWireServer();
  server.answer((request) => (request.path === BY_ID ? reply : { status: 404 }));
});
afterAll(() => server.close());
beforeEach(() => {
  configureApi({ mainBaseUrl: `${server.origin}/api/`, authBaseUrl: `${server.origin}/otp/` });
  server.requests.length = 0;
  reply = { body: JSON.stringify({ data: [[event]] }) };
});

async function open() {
  const utils = renderScreen('EventDetails', EventDetails, { params: { Id: 52 } });
  for (let i = 0; i < 6; i += 1) await act(() => new Promise((r) => setTimeout(r, 10)));
  return utils;
}

const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('event details', () => {
  it('loads the event once by its id and shows every field', async () => {
    await open();
    expect(server.requests.map((r) => r.query)).toEqual(['EventId=52']);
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
    reply = { body: JSON.stringify({ data: [[{ ...event, Image: 'http://pics/a.png' }]] }) };
    await open();
    expect(screen.getByTestId('eventDetails.picture').props.source).toEqual({
      uri: 'http://pics/a.png',
    });
    const heart = () => screen.getByTestId('eventDetails.heart').props.accessibilityState;
    expect(heart()).toMatchObject({ selected: false });
    fireEvent.press(screen.getByTestId('eventDetails.heart'));
    expect(heart()).toMatchObject({ selected: true });
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['no data', { body: '{"data":[[]]}' }],
    ['no answer', { contentType: 'text/html', body: '<html>down</html>' }],
  ])('with %s the fields stay empty, the controls stay', async (_case, r) => {
    reply = r;
    await open();
    expect(textOf('eventDetails.name')).toBe('');
    expect(textOf('eventDetails.when')).toBe('');
    expect(screen.getByTestId('eventDetails.back')).toBeTruthy();
  });
});
