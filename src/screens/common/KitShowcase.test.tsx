/*
 * Renders the kit page with a real store and navigation container, then checks its sample values
 * and its toast queue.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import Snackbar from '@/components/Snackbar';
import { createAppStore } from '@/state';

import KitShowcase from './KitShowcase';

it('shows the kit with sample data and queues messages for the snackbar', () => {
  const store = createAppStore();
  // The snackbar sits outside the navigation container but inside the provider, because it needs
  // the same store the page dispatches to.
  render(
    <Provider store={store}>
      <NavigationContainer>
        <KitShowcase />
      </NavigationContainer>
      <Snackbar />
    </Provider>,
  );
  expect(screen.getByText('Interface kit')).toBeTruthy();
  expect(screen.getByDisplayValue('Asha Patil')).toBeTruthy();
  expect(screen.getAllByText('August, Wed 15 1990')).toHaveLength(2); // editable and locked
  expect(screen.getByText('Select Time')).toBeTruthy();
  fireEvent.press(screen.getByText('Queue two messages'));
  expect(screen.getByText('Profile saved')).toBeTruthy();
  // Both messages are still queued, in dispatch order, while the first is on screen.
  expect(store.getState().general.toasts).toEqual(['Profile saved', 'Home updated']);
});
