/*
 * Recolours a small hand-built animation and checks three things: the named layers turn red, the
 * unnamed one stays white, and the source keeps its blue.
 */
import { tintLayers } from './tintLayers';

const fill = (c: number[]) => ({ ty: 'fl', c: { a: 0, k: c } });

/**
 * The 'button' colours sit inside a group's `it` and the loader's directly in `shapes`, so both
 * depths are walked.
 */
const animation = {
  layers: [
    {
      nm: 'button',
      shapes: [{ ty: 'gr', it: [fill([0, 0, 1, 1]), { ty: 'st', c: { a: 0, k: [0, 1, 0, 1] } }] }],
    },
    { nm: 'Sending Loader', shapes: [fill([0, 0, 0, 1])] },
    { nm: 'backdrop', shapes: [fill([1, 1, 1, 1])] },
  ],
};

describe('tintLayers', () => {
  it('recolours fills and strokes of the named layers only, leaving the source alone', () => {
    const out = tintLayers(animation, ['button', 'Sending Loader'], '#F00000');
    // F0 is 240, hence 240 / 255.
    const red = { a: 0, k: [240 / 255, 0, 0, 1] };
    const [button, loader, backdrop] = out.layers as any[];
    expect(button.shapes[0].it[0].c).toEqual(red);
    expect(button.shapes[0].it[1].c).toEqual(red);
    expect(loader.shapes[0].c).toEqual(red);
    expect(backdrop.shapes[0].c).toEqual({ a: 0, k: [1, 1, 1, 1] });
    expect((animation.layers[0].shapes[0] as any).it[0].c.k).toEqual([0, 0, 1, 1]);
  });
});
