import {
  canvasBounds,
  expandTree,
  linkedLists,
  requestKey,
  startLists,
  type Answers,
  type Expansion,
} from './expansion';
import { demoHomes, people as p, treeAnswer } from './testing/demoFamily';
import type { HomeLists, TreeMember } from './treeTypes';

type Family = [TreeMember[], TreeMember[]][];

/** Answers every request the drawing makes until it waits for none, counting the requests. */
function expandFully(family: Family, startId: number) {
  const start = startLists(treeAnswer(family, startId, 'myHome'));
  const answers = new Map<string, HomeLists | null>();
  const asked: string[] = [];
  let tree: Expansion = expandTree(start, answers);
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
const describeHome = (tree: Expansion, i: number) => {
  const h = tree.homes[i];
  return `${names(h.parent)}|${names(h.child)}@${h.level}`;
};

describe('expanding through the cycle', () => {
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
    expect(asked).not.toContain(requestKey(p.amit.MemberId, 'myHome'));
    expect(asked).toContain(requestKey(p.amit.MemberId, 'parentHome'));
    expect(asked).toHaveLength(13); // every node but the five a home was reached by
  });

  it('marks the links into homes already drawn', () => {
    const shown = tree.homes.flatMap((h) =>
      h.nodes.filter((n) => n.link.state === 'shown').map((n) => [n.member.Name, n.link]),
    );
    expect(shown).toEqual([
      // from her parents' home to her own, and back
      ['Meera Sharma', { state: 'shown', home: 3, key: tree.homes[3].key }],
      ['Meera Sharma', { state: 'shown', home: 2, key: tree.homes[2].key }],
    ]);
  });

  it('places linked homes at the offsets of their nodes', () => {
    const [first, sharma, iyer] = tree.homes;
    expect([first.x, first.y]).toEqual([1300, 1000]);
    expect(sharma.x).toBeCloseTo(1300 - 40 - 266.667, 3);
    expect(sharma.y).toBe(1000 + 150);
    expect(iyer.x).toBeCloseTo(1300 + 40 + 266.667, 3);
    // painted right after the home each hangs from
    expect(tree.paintOrder).toEqual([0, 1, 3, 4, 2]);
  });

  it('grows the canvas to hold the drawing, with a margin', () => {
    const canvas = canvasBounds(tree.bounds, 100);
    // Vikram's home lies left of the first 2000 × 2000 canvas
    expect(tree.bounds.minX).toBeLessThan(100);
    expect(canvas.minX).toBe(Math.floor(tree.bounds.minX - 100));
    expect(canvas.minX).toBeLessThan(0);
    expect([canvas.minY, canvas.maxX, canvas.maxY]).toEqual([0, 2000, 2000]);
    const far = canvasBounds({ minX: -500, minY: 150, maxX: 4000, maxY: 2500 }, 100);
    expect(far).toEqual({ minX: -600, minY: 0, maxX: 4100, maxY: 2600 });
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
    const home = tree.homes.find((h) => h.refMember === x || h.refMember === y);
    expect(home?.level).toBe(1);
    expect(home?.refMember).toBe(x);
  });

  it('waits for a pending answer without guessing, and a failed answer ends the path', () => {
    const start = startLists(treeAnswer(demoHomes, p.amit.MemberId, 'myHome'));
    const answers: Answers = new Map([[requestKey(p.amit.MemberId, 'parentHome'), null]]);
    const tree = expandTree(start, answers);
    expect(tree.homes).toHaveLength(1);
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

  it.each([
    [[[p.amit], [p.rohan]], { parents: [p.amit], children: [p.rohan] }],
    [[[p.amit]], { parents: [p.amit], children: [] }],
    [{ message: 'no' }, { parents: [], children: [] }],
  ])('the first home reads %j as %j', (payload, lists) => {
    expect(startLists(payload)).toEqual(lists);
  });
});
