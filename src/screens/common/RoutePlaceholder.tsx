/*
 * Fills a screen with the name of whichever route rendered it, so one component can serve several
 * routes.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import Container from '@/components/Container';
import { Colors, Font } from '@/theme';

/** A plain view naming its route, for screens that are not built yet. */
export default function RoutePlaceholder() {
  const route = useRoute();
  // Picks the header's left control: back when there is a screen to return to, otherwise the menu,
  // so a first screen does not offer a dead back button.
  const canGoBack = useNavigation().canGoBack();
  return (
    <Container
      header={{ headerTitle: route.name, leftComponent: canGoBack ? 'back' : 'menu' }}
      testID={`placeholder.${route.name}`}
    >
      <View style={styles.page}>
        <Text style={styles.text}>{route.name}</Text>
      </View>
    </Container>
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
