import { View, type ViewProps } from 'react-native';

/** Browser: a plain view, so gesture-handler (and reanimated behind it) stay out of the first load. */
export default function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
