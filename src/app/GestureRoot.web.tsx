import { View, type ViewProps } from 'react-native';

/**
 * Browser: a plain view, so gesture-handler (and reanimated behind it) stay out of the first load.
 * It is the page's main landmark: everything the app draws is in it.
 */
export default function GestureRoot(props: ViewProps) {
  return <View role="main" {...props} />;
}
