/*
 * Frames a screen with an optional header, optional room for the status bar, and either its
 * children or a busy indicator. Header joins the requested left control with the screen's position
 * in its stack, taken from useOnTopOfAnother, and that one result decides the icon, the label, the
 * testID and the action. Header uses navigation hooks, so a Container with a header must be
 * rendered inside a navigator; without one it needs just the safe-area context.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerActions, NavigationRouteContext, useNavigation } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StatusBar as RNStatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Font } from '@/theme';

import { HEADER_HEIGHT } from './headerHeight';
import { useTexts } from '@/i18n';

export { HEADER_HEIGHT };

/** What the header draws at its right: a text or an icon, with its press. */
export type HeaderRightComponent = {
  text?: string;
  style?: StyleProp<TextStyle>;
  icon?: keyof typeof MaterialIcons.glyphMap;
  /** The control's name for a screen reader; the text, else the icon's name, when absent. */
  label?: string;
  color?: string;
  onPress?: () => void;
  testID?: string;
};

export type ContainerHeader = {
  headerTitle?: string;
  /** "back" goes back; anything else (screens pass "menu") opens the side drawer. */
  leftComponent?: string;
  /**
   * Null and undefined both leave the right side empty.
   */
  rightComponent?: HeaderRightComponent | null;
};

export type ContainerProps = {
  style?: StyleProp<ViewStyle>;
  header?: ContainerHeader;
  /**
   * "dark" selects light bar content on the primary colour; any other string behaves like "light".
   * It is applied by Header, so it has no effect without a header.
   */
  statusBar?: 'light' | 'dark' | string;
  /**
   * Adds the top safe-area inset as padding, since the header's fixed height makes no allowance
   * for it.
   */
  statusBarPadding?: boolean;
  /**
   * While true, the children are not rendered, so they unmount and lose their local state.
   */
  loading?: boolean;
  children?: ReactNode;
  testID?: string;
};

/**
 * An icon wins over a text when both are given. The style applies to the text alone and the color
 * to the icon alone.
 */
function HeaderRight({ right }: { right: HeaderRightComponent }) {
  return (
    <Pressable
      onPress={right.onPress}
      hitSlop={8}
      testID={right.testID ?? 'container.header.right'}
      accessibilityRole="button"
      accessibilityLabel={right.label ?? right.text ?? right.icon}
      style={styles.right}
    >
      {right.icon ? (
        <MaterialIcons name={right.icon} size={22} color={right.color ?? Colors.primary} />
      ) : (
        <Text style={[styles.rightText, right.style]}>{right.text}</Text>
      )}
    </Pressable>
  );
}

/** Whether this screen stands above another in its stack: such a screen always offers the way back. */
function useOnTopOfAnother(navigation: {
  getState(): { type: string; routes: { key: string }[] } | undefined;
}): boolean {
  // The context is read directly because it is simply undefined outside a screen, where useRoute
  // would throw.
  const route = useContext(NavigationRouteContext);
  if (!route) return false;
  const state = navigation.getState();
  // With routes [A, B], A has index 0 and gives false, and B has index 1 and gives true. A route
  // that is not in the list gives -1, which is also false. The type check keeps drawer and tab
  // navigators out, where a later position does not mean that a screen stands above another.
  return state?.type === 'stack' && state.routes.findIndex((r) => r.key === route.key) > 0;
}

function Header({ header, statusBar }: { header: ContainerHeader; statusBar: string }) {
  const t = useTexts();
  const navigation = useNavigation();
  const onTop = useOnTopOfAnother(navigation);
  // Position outweighs the request: a screen at index 1 gets the back control even when it passes
  // "menu".
  const back = header.leftComponent === 'back' || onTop;
  const onLeft = () => {
    // The openDrawer action bubbles up from the stack to a parent drawer; without a drawer above,
    // nothing handles it.
    if (back) navigation.goBack();
    else navigation.dispatch(DrawerActions.openDrawer());
  };
  // The names are crossed on purpose: a dark bar needs light content to stay readable.
  const darkBar = statusBar === 'dark';
  return (
    <View style={styles.header} testID="container.header">
      <RNStatusBar
        barStyle={darkBar ? 'light-content' : 'dark-content'}
        backgroundColor={darkBar ? Colors.primary : Colors.secondary}
      />
      <Pressable
        onPress={onLeft}
        hitSlop={10}
        testID={back ? 'container.header.back' : 'container.header.menu'}
        accessibilityRole="button"
        accessibilityLabel={back ? t('common.back') : t('menu.open')}
        style={styles.left}
      >
        <MaterialIcons name={back ? 'arrow-back' : 'menu'} size={20} color={Colors.primary} />
      </Pressable>
      <Text
        style={styles.title}
        numberOfLines={1}
        accessibilityRole={header.headerTitle ? 'header' : undefined}
      >
        {header.headerTitle}
      </Text>
      {header.rightComponent ? <HeaderRight right={header.rightComponent} /> : null}
    </View>
  );
}

/** The frame of most screens: optional header bar, status-bar room and a busy state. */
export default function Container({
  style,
  header,
  statusBar = 'light',
  statusBarPadding,
  loading,
  children,
  testID,
}: ContainerProps) {
  // The caller's style follows the inset padding in the style array, so a paddingTop given there
  // replaces the inset.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.frame, statusBarPadding ? { paddingTop: insets.top } : null, style]}
      testID={testID}
    >
      {header ? <Header header={header} statusBar={statusBar} /> : null}
      {loading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={Colors.primary} testID="container.loading" />
        </View>
      ) : (
        children
      )}
    </View>
  );
}

/**
 * The title's flex of 1 takes the free width and pushes the right component to the edge. The busy
 * block's flex of 1 centres the indicator in the space below the header.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    paddingLeft: 20,
    paddingRight: 20,
    height: HEADER_HEIGHT,
  },
  left: { marginRight: 16 },
  title: { flex: 1, fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.primary },
  right: { marginLeft: 12 },
  rightText: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.primary },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
