/*
 * Checks how a family's answers become homes, links and lines, using a demo family and small ones
 * built in place. `expandFully` plays the server: it expands, answers what is pending and expands
 * again until nothing is. Other tests call `expandTree` with chosen answers left out or failed, to
 * see what it does while it waits. The last group checks how raw payloads are read.
 */
import {
  canvasBounds,
  expandTree,
  linkedLists,
  requestKey,
  startLists,
  type Answers,
  type DrawnHome,
  type Expansion,
} from './expansion';
import { type Box, segmentMeetsBox } from './layout/space';
import { getNodeXCoordinate } from './layout/getNodeXCoordinate';
import { getNodeYCoordinate } from './layout/getNodeYCoordinate';
import { demoHomes, people as p, treeAnswer } from './testing/demoFamily';
import type { HomeLists, TreeMember } from './treeTypes';

/**
 * A list of homes, each a pair of parents first and children second.
 */
type Family = [TreeMember[], TreeMember[]][];

/** Answers every request the drawing makes until it waits for none, counting the requests. */
function expandFully(family: Family, startId: number) {
  const start = startLists(treeAnswer(family, startId, 'myHome'));
  const answers = new Map<string, HomeLists | null>();
  // A list and not a set, so that a request made twice shows up in it.
  const asked: string[] = [];
  let tree: Expansion = expandTree(start, answers);
  // Each round expands again from the start with a larger map of answers. The loop ends because a
  // stored answer, even a null one, takes its request out of `pending`.
  while (tree.pending.length > 0) {
    for (const r of tree.pending) {
      asked.push(r.key);
      answers.set(r.key, linkedLists(treeAnswer(family, r.memberId, r.type)));
    }
    tree = expandTree(start, answers);
  }
  return { tree, asked, answers };
}

const names = (list: TreeMember[]) => list.map((m) => m.Name.split(' ')[0]).join(',');
/**
 * Gives first names as parents|children@level, such as `Savitri|Ramesh@2`.
 */
const describeHome = (tree: Expansion, i: number) => {
  const h = tree.homes[i];
  return `${names(h.parent)}|${names(h.child)}@${h.level}`;
};

describe('expanding through the cycle', () => {
  // Expanded once while the tests are being collected and shared by the whole group, so no test
  // may change it.
  const { tree, asked } = expandFully(demoHomes, p.amit.MemberId as number);

  it('draws each of the five homes once, breadth first', () => {
    expect(tree.homes.map((_, i) => describeHome(tree, i))).toEqual([
      'Amit,Priya|Rohan,Anaya@0',
      'Ramesh,Kamala|Amit,Vikram@1',
      'Suresh,Lakshmi|Priya,Meera@1',
      // Vikram's home is two steps away both ways; Amit's side comes first in drawing order
      'Vikram,Meera|Kabir@2',
      'Savitri|Ramesh@2',
    ]);
    expect(tree.homes[3].refMember).toBe(p.vikram);
    expect(tree.homes[3].via).toEqual({ home: 1, node: 1 });
  });

  it('asks each (member, link kind) once, and never for the member a home was reached by', () => {
    expect(new Set(asked).size).toBe(asked.length);
    // Amit comes up again as a child in his parents' home, where asking for `myHome` would only
    // lead back to the first home.
    expect(asked).not.toContain(requestKey(p.amit.MemberId, 'myHome'));
    expect(asked).toContain(requestKey(p.amit.MemberId, 'parentHome'));
    expect(asked).toHaveLength(13); // every node but the five a home was reached by
  });

  it('marks the links into homes already drawn', () => {
    const shown = tree.homes.flatMap((h) =>
      h.nodes.filter((n) => n.link.state === 'shown').map((n) => [n.member.Name, n.link]),
    );
    // Home 3 was drawn from Vikram's node, so Meera's node in home 2 can only point to it, and her
    // node in home 3 points back. The key is what a press on the mark hands to `showHome`.
    expect(shown).toEqual([
      // from her parents' home to her own, and back
      ['Meera Sharma', { state: 'shown', home: 3, key: tree.homes[3].key }],
      ['Meera Sharma', { state: 'shown', home: 2, key: tree.homes[2].key }],
    ]);
  });

  it('joins each linked home by a line from the node to the same member in it', () => {
    expect([tree.homes[0].x, tree.homes[0].y]).toEqual([1300, 1000]);
    // One line for each home after the first; the `shown` links get none.
    expect(tree.lines).toHaveLength(4);
    for (const line of tree.lines) {
      const from = tree.homes[line.from.home];
      const node = from.nodes[line.from.node];
      const to = tree.homes[line.to];
      const end = to.nodes.find((n) => n.member.MemberId === node.member.MemberId)!;
      // Line points are canvas coordinates, while a node's position is relative to its home's
      // centre, hence the sums.
      expect(line.points[0]).toEqual({ x: from.x + node.x, y: from.y + node.y });
      expect(line.points[line.points.length - 1]).toEqual({ x: to.x + end.x, y: to.y + end.y });
      expect(node.link).toMatchObject({ state: 'home', home: line.to });
    }
  });

  it('grows the canvas to hold the drawing, with a margin', () => {
    const canvas = canvasBounds(tree.bounds, 100);
    // never smaller than the first 2000 × 2000, and holding every home with the margin
    expect(canvas).toEqual({
      minX: Math.min(0, Math.floor(tree.bounds.minX - 100)),
      minY: Math.min(0, Math.floor(tree.bounds.minY - 100)),
      maxX: Math.max(2000, Math.ceil(tree.bounds.maxX + 100)),
      maxY: Math.max(2000, Math.ceil(tree.bounds.maxY + 100)),
    });
    for (const h of tree.homes) {
      expect(h.footprint.x0).toBeGreaterThanOrEqual(tree.bounds.minX);
      expect(h.footprint.y1).toBeLessThanOrEqual(tree.bounds.maxY);
    }
    // The top edge shows the limit at work: 150 − 100 = 50 lies inside the first canvas, so `minY`
    // stays 0, while the other three sides move out by the margin.
    const far = canvasBounds({ minX: -500, minY: 150, maxX: 4000, maxY: 2500 }, 100);
    expect(far).toEqual({ minX: -600, minY: 0, maxX: 4100, maxY: 2600 });
  });
});

describe('where a linked home goes', () => {
  const m = (id: number, name: string) =>
    ({ MemberId: id, Name: name, Gender: 'male' }) as TreeMember;
  const kids = [2, 3, 4, 5, 6].map((id) => m(id, `C${id}`));
  // The fifth child, C6, is also the parent in the second home, which is what links the two.
  const family: Family = [
    [[m(1, 'A')], kids],
    [[kids[4]], [m(7, 'G')]],
  ];

  it("keeps its node's fixed offset where it meets nothing there", () => {
    // The fifth child sits on the circle's right (360°): its home goes straight out to the right.
    const { tree } = expandFully(family, 1);
    const [first, linked] = tree.homes;
    const node = first.nodes[4];
    // The offset runs from the node to the linked home's centre; the 1 is the number of children
    // in that home.
    expect(linked.x - (first.x + node.x)).toBeCloseTo(getNodeXCoordinate(node.x, 1), 6);
    expect(linked.y - (first.y + node.y)).toBeCloseTo(getNodeYCoordinate(node.y, 1, 'child'), 6);
    // Two points mean a single straight stretch, with no bend.
    expect(tree.lines[0].points).toHaveLength(2);
  });

  it("moves away from its node's fixed offset where its line would run through a node", () => {
    // From Amit's offset, the line to Amit in his parents' home would cross his son's picture.
    const { tree } = expandFully(demoHomes, p.amit.MemberId as number);
    const [first, sharma] = tree.homes;
    const amit = first.nodes.find((n) => n.member === p.amit)!;
    // Where the parents' home would stand at the fixed offset from Amit's node.
    const at = {
      x: first.x + amit.x + getNodeXCoordinate(amit.x, sharma.child.length),
      y: first.y + amit.y + getNodeYCoordinate(amit.y, sharma.child.length, 'parent'),
    };
    // Strict comparisons: boxes that merely share an edge do not meet.
    const meets = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
    const shifted = (b: Box, dx: number, dy: number) => ({
      x0: b.x0 + dx,
      y0: b.y0 + dy,
      x1: b.x1 + dx,
      y1: b.y1 + dy,
    });
    // Node boxes are relative to their home, so the home's position is added; `dx` and `dy` would
    // move the home further.
    const boxes = (h: DrawnHome, dx = 0, dy = 0) =>
      h.nodes.map((n) => shifted(n.box, h.x + dx, h.y + dy));
    const end = sharma.nodes.find((n) => n.member.MemberId === p.amit.MemberId)!;
    // Amit's own box is left out because the line starts at his node.
    const others = boxes(first).filter((_, i) => first.nodes[i] !== amit);
    const line = (dx: number, dy: number) => ({
      x1: first.x + amit.x,
      y1: first.y + amit.y,
      x2: sharma.x + dx + end.x,
      y2: sharma.y + dy + end.y,
    });
    // Moving the home by `at` minus its real place puts its centre exactly on `at`, which gives
    // the line as it would have been.
    const straight = line(at.x - sharma.x, at.y - sharma.y);
    expect(others.some((b) => segmentMeetsBox(straight, b))).toBe(true);
    expect(boxes(sharma).some((b) => boxes(first).some((c) => meets(b, c)))).toBe(false);
  });
});

describe('the same answers, the same picture', () => {
  it('a home two paths reach goes where the shorter path puts it', () => {
    // X's own home is reached at once from the first home (X is its child) and, longer, through
    // the parents' home of the first parent, which holds X's spouse Y as a child.
    const m = (id: number, name: string) =>
      ({ MemberId: id, Name: name, Gender: 'male' }) as TreeMember;
    const [a, b, x, y, g, k] = [m(1, 'A'), m(2, 'B'), m(3, 'X'), m(4, 'Y'), m(5, 'G'), m(6, 'K')];
    const family: Family = [
      [[a, b], [x]],
      [[g], [a, y]],
      [[x, y], [k]],
    ];
    const { tree } = expandFully(family, 1);
    // Looks for the home by either spouse, so that the checks below tell which path won: through X
    // it is at level 1, through Y it would be at level 2.
    const home = tree.homes.find((h) => h.refMember === x || h.refMember === y);
    expect(home?.level).toBe(1);
    expect(home?.refMember).toBe(x);
  });

  it('waits for a pending answer without guessing, and a failed answer ends the path', () => {
    const start = startLists(treeAnswer(demoHomes, p.amit.MemberId, 'myHome'));
    // A null entry is an answer that failed; a key absent from the map is one still awaited.
    const answers: Answers = new Map([[requestKey(p.amit.MemberId, 'parentHome'), null]]);
    const tree = expandTree(start, answers);
    expect(tree.homes).toHaveLength(1);
    // Nodes run children first, then parents: Rohan, Anaya, Amit, Priya. Amit's failed request
    // gives `none`, and he is missing from the pending keys below.
    expect(tree.homes[0].nodes.map((n) => n.link.state)).toEqual([
      'pending',
      'pending',
      'none',
      'pending',
    ]);
    expect(tree.pending.map((r) => r.key)).toEqual(['myHome:10', 'myHome:11', 'parentHome:7']);
  });
});

describe('the settled part', () => {
  it('draws only what no answer to come can move, and all of it once every answer is in', () => {
    const { answers } = expandFully(demoHomes, p.amit.MemberId as number);
    const start = startLists(treeAnswer(demoHomes, p.amit.MemberId, 'myHome'));
    const full = expandTree(start, answers);
    expect(expandTree(start, answers, { settledOnly: true })).toEqual(full);

    // Rohan's answer is still out: nothing after him in drawing order is placed yet ...
    const partial = new Map(answers);
    // Rohan is the first node in drawing order, so his missing answer holds back the other three,
    // although theirs are in the map.
    partial.delete(requestKey(p.rohan.MemberId, 'myHome'));
    const settled = expandTree(start, partial, { settledOnly: true });
    expect(settled.homes).toHaveLength(1);
    expect(settled.homes[0].nodes.map((n) => n.link.state)).toEqual([
      'pending',
      'pending',
      'pending',
      'pending',
    ]);
    // ... while the whole layout the answers allow is still known, for the requests.
    expect(expandTree(start, partial).homes).toHaveLength(5);
  });
});

describe('reading answers', () => {
  // One empty list is still a home, but two empty lists, a single list or a payload that is no
  // list all read as null, which ends the path.
  it.each([
    [[[p.amit], [p.rohan]], { parents: [p.amit], children: [p.rohan] }],
    [[[], [p.rohan]], { parents: [], children: [p.rohan] }],
    [[[p.amit], []], { parents: [p.amit], children: [] }],
    [[[], []], null],
    [[[p.amit]], null],
    [{ message: 'no' }, null],
    [undefined, null],
  ])('a node reads %j as %j', (payload, lists) => {
    expect(linkedLists(payload)).toEqual(lists);
  });

  // The first home is read more leniently than a linked one: a missing children list counts as
  // empty, and an error payload gives two empty lists instead of null.
  it.each([
    [[[p.amit], [p.rohan]], { parents: [p.amit], children: [p.rohan] }],
    [[[p.amit]], { parents: [p.amit], children: [] }],
    [{ message: 'no' }, { parents: [], children: [] }],
  ])('the first home reads %j as %j', (payload, lists) => {
    expect(startLists(payload)).toEqual(lists);
  });
});
