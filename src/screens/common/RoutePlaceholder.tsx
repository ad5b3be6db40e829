import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Font } from '@/theme';

/** A plain view naming its route, for screens that are not built yet. */
export default function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.page} testID={`placeholder.${route.name}`}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  text: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.primary },
});
