/*
 * Shows the drawn homes on a canvas that scrolls both ways and zooms, with the load's state, a
 * recentre control and the active member's card laid over it. The loader's store feeds the canvas
 * edges, busy flag and problem; the family context says which member is active. One controller
 * receives scrolls, pinches and recentre requests and sets the zoom through React state. After a
 * render that changes canvas, zoom or viewport, a layout effect reports the new values back to it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StatusBar as RNStatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { USER_PROFILE } from '@/navigation/routes';
import { useAppSelector } from '@/state';
import { usePreference } from '@/state/preferences';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import ActiveMemberBar from './ActiveMemberBar';
import { CanvasController } from './canvasController';
import { canvasBounds, type Expansion, FIRST_HOME_CENTRE } from './expansion';
import { useFamilyContext } from './familyContext';
import { relationIn } from './relation';
import TreeCanvas from './TreeCanvas';
import { type TreeActions, treeContext } from './treeContext';
import { useDrawing, useTreeBusy, useTreeProblem } from './treeStore';
import type { TreeLoader } from './useFamilyTreeLoad';
import { useCtrlWheelZoom } from './useCtrlWheelZoom';

// In the browser one finger keeps panning natively; two fingers come to the pinch.
const PAN_ONLY = 'pan-x pan-y' as 'pan-x';

// The canvas grows in steps, so that a growing drawing seldom moves it.
const STEP = 1000;
/**
 * Lower edges round down and upper edges round up, so the stepped canvas contains the grown
 * bounds: -1200 becomes -2000 and 2300 becomes 3000.
 */
const down = (v: number) => Math.floor(v / STEP) * STEP;
const up = (v: number) => Math.ceil(v / STEP) * STEP;

/** The canvas for the drawing as it stands, as one text, so that it changes only with a step. */
const canvasOf = ({ bounds }: Expansion) => {
  const grown = canvasBounds(bounds);
  // Two equal texts compare as equal, where a fresh object would differ each time. The order minX,
  // minY, maxX, maxY must match the split in the view.
  return `${down(grown.minX)} ${down(grown.minY)} ${up(grown.maxX)} ${up(grown.maxY)}`;
};
/**
 * The view picks between these two selectors: with no active member the selected value stays null,
 * however the homes change.
 */
const allHomes = ({ homes }: Expansion) => homes;
const noHomes = () => null;

/** The canvas with the first home, the recentre control and the active member's card. */
export default function FamilyTreeView({
  tree,
  scrollOnStart,
}: {
  tree: TreeLoader;
  /** Whether the canvas is drawn when the screen is first shown: only then it scrolls at once. */
  scrollOnStart: boolean;
}) {
  const t = useTexts();
  const { store } = tree;
  // Only what the view itself shows is read here: a redraw of the homes leaves the view alone.
  const canvasText = useDrawing(store, canvasOf);
  const busy = useTreeBusy(store);
  const problem = useTreeProblem(store);
  const user = useAppSelector((s) => s.member.user);
  const words = usePreference('kinshipWords');
  const { activeMember } = useFamilyContext();
  // Homes are needed here just to work out the relation, so they are selected only while there is
  // both an active member and a user.
  const homes = useDrawing(store, activeMember && user ? allHomes : noHomes);
  const navigation = useNavigation();

  const [zoom, setZoom] = useState(1);
  // Null until the first layout has been measured; the controller and the inner scroll view's
  // height must cope with that.
  const [viewport, setViewport] = useState<{ width: number; height: number } | null>(null);
  // Created once and kept for the life of the view, so a later change of `scrollOnStart` has no
  // effect.
  const [controller] = useState(() => new CanvasController(setZoom, scrollOnStart));
  const outer = useRef<ScrollView>(null);
  const inner = useRef<ScrollView>(null);

  const [minX, minY, maxX, maxY] = canvasText.split(' ').map(Number);
  // Rebuilt only when an edge changes; a new object on each render would run the layout effect
  // below every time.
  const canvas = useMemo(() => ({ minX, minY, maxX, maxY }), [minX, minY, maxX, maxY]);
  const width = maxX - minX;

  // Must stay ahead of the next effect: effects run in the order written, so the controller has
  // its scroll views before it is first told of a drawing.
  useLayoutEffect(() => controller.attach(outer.current, inner.current), [controller]);
  useLayoutEffect(() => {
    controller.drawn(canvas, zoom, viewport, FIRST_HOME_CENTRE);
  }, [controller, canvas, zoom, viewport]);

  useCtrlWheelZoom(controller);
  // `runOnJS` keeps the callbacks on the JS thread, where the controller and React state live. The
  // memo keeps one gesture object while the zoom changes under a running pinch. `pinchStarted` is
  // handed over bare, so it must work without a receiver.
  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .onStart(controller.pinchStarted)
        .onUpdate((e) => controller.pinched(e.scale, { x: e.focalX, y: e.focalY })),
    [controller],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size keeps the state as it is, and so avoids
    // another `drawn` call.
    setViewport((v) => (v && v.width === w && v.height === h ? v : { width: w, height: h }));
  };

  // This is the context value, so a stable object spares its consumers a render on each zoom step.
  const actions = useMemo<TreeActions>(
    () => ({
      store,
      showHome: (key) => {
        // Looked up at the moment of the call, so the home's current entry is used; a key with no
        // home does nothing.
        const home = store.home(key);
        if (home) controller.recentre(home);
      },
      openProfile: (id) => navigation.navigate(USER_PROFILE, { id }),
    }),
    [store, controller, navigation],
  );

  // Null when the member, the user or the homes are missing, and the card then shows without a
  // relation. A change of the word preference works it out again.
  const relation = useMemo(
    () =>
      activeMember && user && homes ? relationIn(homes, user, activeMember.MemberId, words) : null,
    [activeMember, user, homes, words],
  );

  // The outer view scrolls sideways and the inner one up and down. The inner width is the canvas
  // width times the zoom: -2000 to 3000 is 5000, or 2500 at zoom 0.5. Busy and problem are
  // independent, so both can show at once.
  return (
    <View style={styles.page} onLayout={onLayout} testID="tree.view">
      <RNStatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <treeContext.Provider value={actions}>
        <GestureDetector gesture={pinch} touchAction={PAN_ONLY}>
          <ScrollView
            ref={outer}
            horizontal
            onScroll={controller.onOuterScroll}
            scrollEventThrottle={16}
            focusable
            testID="tree.scroll.x"
          >
            <ScrollView
              ref={inner}
              nestedScrollEnabled
              style={{ width: width * zoom, height: viewport?.height }}
              onScroll={controller.onInnerScroll}
              scrollEventThrottle={16}
              focusable
              testID="tree.scroll.y"
            >
              <TreeCanvas canvas={canvas} zoom={zoom} controller={controller} />
            </ScrollView>
          </ScrollView>
        </GestureDetector>
      </treeContext.Provider>
      {busy ? (
        <ActivityIndicator style={styles.busy} color={Colors.primary} testID="tree.busy" />
      ) : (
        <View testID="tree.drawn" />
      )}
      {/* A failed load says so; the drawing so far stays. */}
      {problem && (
        <View style={styles.problem} testID="tree.problem" accessibilityRole="alert">
          <Text style={styles.problemText}>
            {problem === 'start' ? t('tree.notLoaded') : t('tree.partNotLoaded')}
          </Text>
          <Pressable
            onPress={() => tree.retry()}
            accessibilityRole="button"
            style={styles.retry}
            testID="tree.retry"
          >
            <Text style={styles.retryText}>{t('list.tryAgain')}</Text>
          </Pressable>
        </View>
      )}
      <Pressable
        style={[styles.recentre, activeMember && styles.recentreAboveBar]}
        onPress={() => controller.recentre(FIRST_HOME_CENTRE)}
        accessibilityRole="button"
        accessibilityLabel={t('tree.recentre')}
        testID="tree.recentre"
      >
        <MaterialIcons name="location-searching" size={24} color={Colors.primary} />
      </Pressable>
      <ActiveMemberBar relation={relation} />
    </View>
  );
}

/**
 * The problem box stops 56 from the right edge, leaving room for the spinner at 16.
 * `recentreAboveBar` comes later in the style array, so its `bottom` of 200 replaces 20; it is a
 * fixed distance, not measured from the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.secondary },
  busy: { position: 'absolute', top: 16, right: 16 },
  problem: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 56,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 8,
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  problemText: { flex: 1, fontFamily: Font.REGULAR, fontSize: 13, color: 'black' },
  retry: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 6 },
  retryText: { fontFamily: Font.SEMI_BOLD, fontSize: 13, color: Colors.primary },
  recentre: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  // The card covers the bottom of the screen; the control stays within reach above it.
  recentreAboveBar: { bottom: 200 },
});
