/**
 * For a test file that draws the whole app: imports the parts the app loads lazily (everything
 * past the welcome pages, and the screens in chunks of their own) once before its tests. Their
 * first import compiles every screen, which on a cold cache and a loaded machine takes tens of
 * seconds — no part of what the tests wait for. The app still takes its own road to them: its
 * imports then resolve at once.
 */
export function compileLazyPartsFirst(): void {
  beforeAll(
    () =>
      Promise.all([
        import('@/navigation/deferred'),
        import('@/screens/tree/FamilyTree'),
        import('@/screens/members/ContactList'),
      ]),
    600_000,
  );
}
