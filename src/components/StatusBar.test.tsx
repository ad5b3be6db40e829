/*
 * Mounts a two-screen stack and follows the platform's bar elements in the rendered tree: one,
 * with the given colour and style, while the first screen has focus, none after moving on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, StatusBar as RNStatusBar, View } from 'react-native';

import StatusBar from './StatusBar';

const Stack = createStackNavigator();

it('sets the system bar only while its screen has focus', async () => {
  const First = ({ navigation }: { navigation: { navigate: (r: string) => void } }) => (
    <View>
      <StatusBar color="#0F2D52" type="light" />
      <Button title="next" onPress={() => navigation.navigate('Second')} />
    </View>
  );
  const Second = () => <View />;
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The query form returns an empty list instead of throwing, which the last check needs.
  const bars = () => screen.UNSAFE_queryAllByType(RNStatusBar);
  expect(bars()).toHaveLength(1);
  expect(bars()[0].props).toMatchObject({ backgroundColor: '#0F2D52', barStyle: 'light-content' });
  // The stack keeps First mounted beneath Second, so the bar goes because focus is lost, not
  // because its screen unmounts.
  await act(async () => fireEvent.press(screen.getByText('next')));
  expect(bars()).toHaveLength(0);
});
