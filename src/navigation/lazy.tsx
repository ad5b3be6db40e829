import { lazy, Suspense, useState, type ComponentType, type JSX } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

import type { RegisteredScreen } from './screens';

type Deferred = typeof import('./deferred');

let pending: Promise<Deferred> | undefined;
let loaded: Deferred | undefined;

/** Starts (once) loading the part of the app past the first screen. */
export function loadDeferred(): Promise<Deferred> {
  pending ??= import('./deferred').then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      // A failed fetch may be retried by the next screen that asks.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

function Busy() {
  return (
    <View style={styles.busy} testID="lazy.busy">
      <ActivityIndicator size="large" color={Colors.primary} />
    </View>
  );
}

/**
 * A component drawn from the deferred part, with a busy indicator (or the given stand-in) while
 * it arrives.
 */
export function deferredComponent<P extends object>(
  pick: (m: Deferred) => ComponentType<P>,
  Waiting: ComponentType = Busy,
): ComponentType<P> {
  const Lazy = lazy(() => loadDeferred().then((m) => ({ default: pick(m) })));
  function Deferred(props: P) {
    // Already there (the start-up fetched it): drawn at once, without a busy frame. Decided once
    // per mount, so that a component drawn through the fallback is never drawn anew.
    const [ready] = useState(() => loaded && pick(loaded));
    if (ready) {
      const Ready = ready;
      return <Ready {...(props as P & JSX.IntrinsicAttributes)} />;
    }
    return (
      <Suspense fallback={<Waiting />}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Deferred;
}

/** A screen in a chunk of its own, with a busy indicator while it arrives. */
export function lazyScreen(
  load: () => Promise<{ default: ComponentType<any> }>,
): ComponentType<any> {
  const Lazy = lazy(load);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<Busy />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** A registered screen, drawn from the deferred registry. */
export const deferredScreen = (name: RegisteredScreen) =>
  deferredComponent((m) => m.screens[name] as ComponentType<object>);

const styles = StyleSheet.create({
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
