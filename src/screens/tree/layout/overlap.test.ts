/*
 * Lays out a demo family and generated ones in full and checks the geometry of the result, without
 * drawing anything. The boxes of people are rebuilt from the layout's positions and the name
 * lines, then compared with each other in a sweep, with the home circles handled likewise. A
 * second check walks the link lines and looks for boxes they run through. Both report readable
 * names of the parts involved, so that a failing run shows where to look.
 */
import type { DrawnHome, Expansion } from '../expansion';
import { demoHomes, people as p, treeAnswer } from '../testing/demoFamily';
import { layOutFully, testFamily } from '../testing/generatedFamily';
import { startLists } from '../expansion';
import { nameLines, textWidth } from './nameLines';
import { type Box, boxesMeet, segmentMeetsBox } from './space';

// Generating and laying out 10,000 people takes a while on a busy machine.
jest.setTimeout(240_000);

// The drawn parts as the screen draws them: the picture's square, the name's lines under it and
// the mark under the name.
function drawnBoxes(home: DrawnHome): Box[] {
  return home.nodes.map((n) => {
    const lines = nameLines(n.member.Name, n.parent);
    // Half of the widest part, as all are centred on the node: the picture (70 wide), the longest
    // name line, the mark (68 wide).
    const half = Math.max(
      35,
      ...lines.map((l) => textWidth(l.text) / 2),
      n.link.state === 'shown' ? 34 : 0,
    );
    // The first name line ends at 34, a second adds 14 and the mark 17. A parent with two lines
    // and a mark ends at 34 + 14 + 17 = 65, which is where the mark's rectangle ends once moved
    // down a line (36 + 15 + 14).
    const bottom = 34 + 14 * (lines.length - 1) + (n.link.state === 'shown' ? 17 : 0);
    const x = home.x + n.x;
    const y = home.y + n.y;
    return { x0: x - half, y0: y - 50, x1: x + half, y1: y + bottom };
  });
}

interface Part {
  box: Box;
  home: number;
  node: number;
}

/** Pairs of parts whose boxes meet, found by a sweep along x. */
function meetingPairs(parts: Part[]): [Part, Part][] {
  // The sweep relies on this order: a part that ends before the current one starts cannot meet a
  // later one either, so it can be dropped for good.
  const sorted = parts.slice().sort((a, b) => a.box.x0 - b.box.x0);
  const out: [Part, Part][] = [];
  const active: Part[] = [];
  for (const part of sorted) {
    // Runs backwards because `splice` shifts the items after `i`, which have been looked at by
    // then.
    for (let i = active.length - 1; i >= 0; i -= 1) {
      if (active[i].box.x1 <= part.box.x0) active.splice(i, 1);
      else if (boxesMeet(active[i].box, part.box)) out.push([active[i], part]);
    }
    active.push(part);
  }
  return out;
}

function overlaps(tree: Expansion) {
  const nodes: Part[] = tree.homes.flatMap((h) =>
    drawnBoxes(h).map((box, node) => ({ box, home: h.index, node })),
  );
  const circles: Part[] = tree.homes.map((h) => ({
    box: { x0: h.x - h.radius, y0: h.y - h.radius, x1: h.x + h.radius, y1: h.y + h.radius },
    home: h.index,
    node: -1,
  }));
  const nodePairs = meetingPairs(nodes);
  // The sweep compares the squares around the circles, which can meet at the corners while the
  // circles do not. With radii of 100 and centres 150 apart both ways, the squares meet but the
  // distance is about 212, over 200. The lookup needs a home's `index` to be its place in
  // `tree.homes`.
  const circlePairs = meetingPairs(circles).filter(([a, b]) => {
    const [h, k] = [tree.homes[a.home], tree.homes[b.home]];
    return Math.hypot(h.x - k.x, h.y - k.y) < h.radius + k.radius;
  });
  return { nodePairs, circlePairs, people: nodes.length };
}

/** Lines that run through a node's box other than the two nodes they join. */
function crossings(tree: Expansion) {
  const boxes = tree.homes.map(drawnBoxes);
  const out: string[] = [];
  tree.lines.forEach((line) => {
    const to = tree.homes[line.to];
    // The line ends at the person the linked home was reached through. If that person is not found
    // this is -1, which excuses no box.
    const endNode = to.nodes.findIndex((n) => n.member.MemberId === to.refMember?.MemberId);
    const name = `${line.from.home}.${line.from.node}->${line.to}`;
    line.points.slice(1).forEach((b, k) => {
      const a = line.points[k];
      const segment = { x1: a.x, y1: a.y, x2: b.x, y2: b.y };
      tree.homes.forEach((h, i) => {
        boxes[i].forEach((box, j) => {
          if (i === line.from.home && j === line.from.node) return;
          if (i === line.to && j === endNode) return;
          if (segmentMeetsBox(segment, box)) out.push(`${name} runs through ${i}.${j}`);
        });
      });
    });
  });
  return out;
}

const demo = () => {
  const start = startLists(treeAnswer(demoHomes, p.amit.MemberId, 'myHome'));
  return layOutFully(start, (id, type) => treeAnswer(demoHomes, id, type)).tree;
};

describe('a drawing that can be read at any size', () => {
  it.each([
    ['the demo family', demo, 5, 12],
    [
      'a generated family of 1,000',
      () => {
        const f = testFamily(1000);
        return layOutFully(f.start, f.answer).tree;
      },
      0,
      1000,
    ],
    [
      'a generated family of 10,000',
      () => {
        const f = testFamily(10000);
        return layOutFully(f.start, f.answer).tree;
      },
      0,
      10000,
    ],
  ])('%s: no two people and no two homes overlap', (_name, layOut, homes, people) => {
    const tree = layOut();
    // A count of 0 stands for "not checked".
    if (homes) expect(tree.homes).toHaveLength(homes);
    const found = overlaps(tree);
    expect(found.nodePairs.map(([a, b]) => `${a.home}.${a.node} ${b.home}.${b.node}`)).toEqual([]);
    expect(found.circlePairs.map(([a, b]) => `${a.home} ${b.home}`)).toEqual([]);
    // Counts distinct ids, since one person can be drawn in more than one home.
    expect(new Set(tree.homes.flatMap((h) => h.nodes.map((n) => n.member.MemberId))).size).toBe(
      people,
    );
  });
});

describe('lines between homes', () => {
  it.each([
    ['the demo family', demo],
    [
      'a generated family of 200',
      () => {
        const f = testFamily(200);
        return layOutFully(f.start, f.answer).tree;
      },
    ],
  ])("%s: no line runs through a picture or a name other than its two ends'", (_name, layOut) => {
    const tree = layOut();
    // One line for each home but the first; this also keeps the next check from passing on a
    // drawing without lines.
    expect(tree.lines.length).toBe(tree.homes.length - 1);
    expect(crossings(tree)).toEqual([]);
  });
});
