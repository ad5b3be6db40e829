/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import { expandTree, linkedLists, startLists, type Expansion } from './expansion';
import { SvgTree } from './svgTree.web';
import { demoHomes, people as p, treeAnswer } from './testing/demoFamily';
import { TreeStore } from './treeStore';
import type { HomeLists, TreeMember } from './treeTypes';

const SVG = 'http://www.w3.org/2000/svg';

// A page of its own: the app's modules load in Node (the service client needs Node's encoders).
const page = new JSDOM('<!doctype html><body></body>').window;
/**
 * The page's own `MouseEvent` is needed, as jsdom dispatches only events made by its own window.
 */
const { document, MouseEvent } = page;
// `SvgTree` makes its elements through the global `document`, so this has to be set before the
// first one is constructed. Importing the module earlier does no harm, because it touches
// `document` only inside functions.
Object.assign(globalThis, { document });

/** The answers of the demo family for the first home of Amit, in the order asked. */
function demoAnswers(members = p) {
  // Swaps each person for the record under the same key in `members`, so that a test can pass
  // changed records and keep the family's links.
  const family = demoHomes.map(
    ([parents, children]) =>
      [parents.map((m) => members[keyOf(m)]), children.map((m) => members[keyOf(m)])] as [
        TreeMember[],
        TreeMember[],
      ],
  );
  const start = startLists(treeAnswer(family, p.amit.MemberId, 'myHome'));
  const answers = new Map<string, HomeLists | null>();
  const order: string[] = [];
  // Each round answers the requests still pending and expands again, which can bring up new
  // requests from the homes just added. It ends when an expansion asks for nothing more.
  for (let tree = expandTree(start, answers); tree.pending.length > 0;) {
    for (const r of tree.pending) {
      order.push(r.key);
      answers.set(r.key, linkedLists(treeAnswer(family, r.memberId, r.type)));
    }
    tree = expandTree(start, answers);
  }
  return { start, answers, order };
}
/**
 * Looks people up by id, not by object; the `!` holds as long as the demo homes contain only
 * people listed in `p`.
 */
const keyOf = (m: TreeMember) =>
  (Object.keys(p) as (keyof typeof p)[]).find((k) => p[k].MemberId === m.MemberId)!;

/**
 * Each call starts from an empty page with its own mocks. The listener sits on the `svg`, above
 * the root group, so clicks have to bubble up to it.
 */
function drawing() {
  const svg = document.createElementNS(SVG, 'svg');
  const root = document.createElementNS(SVG, 'g');
  svg.appendChild(root);
  document.body.replaceChildren(svg);
  const on = { toggle: jest.fn(), openProfile: jest.fn(), showHome: jest.fn() };
  const tree = new SvgTree(root, on, 'shown nearby');
  tree.listen(svg);
  return { svg, tree, on };
}

/** Settled drawings as the answers come in `order`, one at a time, through the store. */
function* settledSteps(start: HomeLists, answers: Map<string, HomeLists | null>, order: string[]) {
  // Yields once before any answer and then once per key, so a consumer sees one more step than
  // there are answers.
  const store = new TreeStore(expandTree(start, new Map(), { settledOnly: true }));
  yield store.expansion;
  const soFar = new Map<string, HomeLists | null>();
  for (const key of order) {
    soFar.set(key, answers.get(key) ?? null);
    store.set(expandTree(start, soFar, { settledOnly: true }));
    yield store.expansion;
  }
}

/**
 * The reference for the other tests: the markup after a single update of a new drawing, with no
 * view and no deadline.
 */
const built = (expansion: Expansion) => {
  const { svg, tree } = drawing();
  tree.update(expansion);
  return svg.innerHTML;
};

describe('the browser drawing', () => {
  const { start, answers, order } = demoAnswers();
  const whole = expandTree(start, answers);

  it.each([
    ['in the order asked', order],
    ['newest first', [...order].reverse()],
  ])('drawn answer by answer (%s), it ends as drawn at once', (_case, arrival) => {
    const { svg, tree } = drawing();
    for (const step of settledSteps(start, answers, arrival)) expect(tree.update(step)).toBe(true);
    // Comparing the whole markup also covers the order of homes and lines within their layers,
    // whatever order the answers came in.
    expect(svg.innerHTML).toBe(built(whole));
    expect(svg.querySelectorAll('[data-testid^="tree.home"]')).toHaveLength(5);
    expect(svg.querySelectorAll('[data-testid^="tree.shown."]')).toHaveLength(2);
  });

  it('builds one home per slice when its time is up, and ends as drawn at once', () => {
    const { svg, tree } = drawing();
    const homes = () => svg.querySelectorAll('[data-testid^="tree.home"]').length;
    const drawnAfter: number[] = [];
    let caughtUp = false;
    while (!caughtUp) {
      // The deadline has already passed, but `update` builds one home before it looks at the
      // clock. The call that builds the fifth home finds none left and returns true, which ends
      // the loop after five rounds.
      caughtUp = tree.update(whole, performance.now() - 1);
      drawnAfter.push(homes());
    }
    expect(drawnAfter).toEqual([1, 2, 3, 4, 5]);
    expect(svg.innerHTML).toBe(built(whole));
  });

  it('a new visit with fresh records draws them, and nothing of the old drawing is left', () => {
    const { svg, tree } = drawing();
    tree.update(whole);
    const fresh = Object.fromEntries(
      Object.entries(p).map(([k, m]) => [k, { ...m, Name: `${m.Name} II` }]),
    ) as typeof p;
    const next = demoAnswers(fresh);
    const again = expandTree(next.start, next.answers);
    tree.update(again);
    expect(svg.innerHTML).toBe(built(again));
    // Matches a "Sharma" not followed by " II", which would be a name left over from the first
    // records.
    expect(svg.textContent).not.toMatch(/Sharma(?! II)/);
  });

  it('draws only the homes and lines that meet the view', () => {
    const { svg, tree } = drawing();
    const first = whole.homes[0];
    // A view around the first home only.
    tree.setView({ x0: first.x - 10, y0: first.y - 10, x1: first.x + 10, y1: first.y + 10 });
    // `setView` only stores the box; the DOM changes at the next `update`, so the two go together
    // here and below.
    tree.update(whole);
    const drawnKeys = () =>
      [...svg.querySelectorAll('[data-home]')].map((c) => c.getAttribute('data-home'));
    // Works out the expected homes from their footprints, apart from the index that the drawing
    // uses.
    const near = whole.homes.filter(
      (h) =>
        h.footprint.x0 <= first.x + 10 &&
        h.footprint.x1 >= first.x - 10 &&
        h.footprint.y0 <= first.y + 10 &&
        h.footprint.y1 >= first.y - 10,
    );
    expect(drawnKeys().sort()).toEqual(near.map((h) => h.key).sort());
    expect(near.length).toBeLessThan(whole.homes.length);
    // The view moves on: what it leaves goes, what it comes to is built.
    const last = whole.homes[whole.homes.length - 1];
    tree.setView({ x0: last.x - 1, y0: last.y - 1, x1: last.x + 1, y1: last.y + 1 });
    tree.update(whole);
    expect(drawnKeys()).toContain(last.key);
    expect(drawnKeys()).not.toContain(first.key);
    tree.setView(null);
    tree.update(whole);
    expect(drawnKeys()).toHaveLength(whole.homes.length);
  });

  it('a tap goes to the innermost part that takes it', () => {
    const { svg, tree, on } = drawing();
    tree.update(whole);
    const click = (el: Element | null) =>
      el!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Amit is a parent of the first home; his parents' home is drawn from his node.
    const amit = svg.querySelector('[data-testid="tree.home.first"] ~ [data-testid="tree.node.6"]');
    // Found by object identity, so this relies on the expansion keeping the very records of `p`.
    const parentsHome = whole.homes.find((h) => h.refMember === p.amit)!;
    click(svg.querySelector('[data-testid="tree.picture.7"]'));
    // The name has no press of its own, so the click climbs to Amit's node and toggles him.
    click(amit!.querySelector(':scope > text'));
    // The circle of a linked home carries the press of the node leading to it, so this is the
    // second toggle of Amit.
    click(svg.querySelector(`[data-home="${parentsHome.key}"]`));
    // The first home has no node leading to it: the click finds no press on its way up and calls
    // nothing.
    click(svg.querySelector('[data-testid="tree.home.first"]'));
    click(svg.querySelector('[data-testid^="tree.shown."]'));
    expect(on.openProfile.mock.calls).toEqual([[7]]);
    expect(on.toggle.mock.calls).toHaveLength(2);
    expect(svg.querySelectorAll('polyline')).toHaveLength(whole.lines.length);
    on.toggle.mock.calls.forEach(([member]: [TreeMember]) => expect(member).toBe(p.amit));
    expect(on.showHome.mock.calls).toEqual([[expect.stringContaining('|')]]);
  });
});
