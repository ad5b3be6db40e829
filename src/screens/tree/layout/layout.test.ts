import { getNodeXCoordinate } from './getNodeXCoordinate';
import { getNodeYCoordinate } from './getNodeYCoordinate';
import { getXByIndex } from './getXByIndex';
import { getYByIndex } from './getYByIndex';
import { childPosition, homeRadius, slotCount } from './homeGeometry';

describe('home circle', () => {
  it.each([
    // children, slots, radius
    [0, 5, 129.5],
    [1, 5, 129.5],
    [2, 5, 129.5],
    [3, 5, 129.5],
    [4, 4, 99.5],
    [5, 5, 129.5],
    [6, 6, 159.5],
    [7, 7, 189.5],
    [8, 8, 219.5],
  ])('%i children use %i slots on a radius of %d', (children, slots, radius) => {
    expect(slotCount(children)).toBe(slots);
    expect(homeRadius(slotCount(children))).toBe(radius);
  });

  it.each([
    // slot (from 1), angle, x, y on the 5-slot circle
    [1, 72, 40.018, 123.162],
    [2, 144, -104.768, 76.118],
    [3, 216, -104.768, -76.118],
    [4, 288, 40.018, -123.162],
    [5, 360, 129.5, 0],
  ])('slot %i of five sits at %i° (%d, %d)', (slot, angle, x, y) => {
    expect(getXByIndex(angle, 129.5)).toBeCloseTo(x, 3);
    expect(getYByIndex(angle, 129.5)).toBeCloseTo(y, 3);
    const p = childPosition(slot - 1, 5);
    expect(p.x).toBeCloseTo(x, 3);
    expect(p.y).toBeCloseTo(y, 3);
  });

  it('four children sit at 90°, 180°, 270° and 360° on the smaller circle', () => {
    const at = [0, 1, 2, 3].map((i) => childPosition(i, 4));
    const expected = [
      [0, 99.5],
      [-99.5, 0],
      [0, -99.5],
      [99.5, 0],
    ];
    at.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0], 9);
      expect(p.y).toBeCloseTo(expected[i][1], 9);
    });
  });
});

describe('link offsets', () => {
  const slot1 = getXByIndex(72, 129.5); // 40.018 on the 5-slot circle
  it.each([
    // node x, linked children, X
    [-40, 2, -266.667], // a parent whose parents' home has two children
    [40, 0, 266.667],
    [slot1, 1, 266.785], // slot 1 of five, linked home with one child
    [slot1, 4, 213.428],
    [slot1, 6, 320.142],
    [0, 7, 0],
  ])('x %d with %i linked children gives X %d', (x, count, expected) => {
    expect(getNodeXCoordinate(x, count)).toBeCloseTo(expected, 3);
  });

  it.each([
    // node y, kind, Y
    [0, 'parent', 150],
    [123.162, 'child', 369.486],
    [-76.118, 'child', -228.354],
    [0, 'child', 0], // the slot at 360° links straight sideways
  ] as const)('y %d of a %s gives Y %d whatever the count', (y, kind, expected) => {
    for (const count of [0, 3, 9]) {
      expect(getNodeYCoordinate(y, count, kind)).toBeCloseTo(expected, 2);
    }
  });
});
