/**
 * Recolours chosen layers of an animation. The source is deep-copied first, because the painting
 * step writes into the objects it walks. Layers are then matched by `nm`, at the top level and
 * inside assets, and the shapes of each match are searched to any depth.
 */
type Json = Record<string, unknown>;

function rgba(hex: string): [number, number, number, number] {
  const h = hex.replace('#', '');
  // Short form: 'F00' becomes 'FF0000'.
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16) / 255;
  return [n(0), n(2), n(4), 1];
}

function paint(node: unknown, color: [number, number, number, number]): void {
  if (Array.isArray(node)) {
    node.forEach((n) => paint(n, color));
    return;
  }
  if (node === null || typeof node !== 'object') return;
  const item = node as Json;
  if ((item.ty === 'fl' || item.ty === 'st') && item.c && typeof item.c === 'object') {
    // Replaces the whole colour object, so keyframes in it are dropped for one fixed colour.
    item.c = { a: 0, k: color };
  }
  Object.values(item).forEach((v) => paint(v, color));
}

/** A copy of an animation whose layers with the given names have every fill and stroke recoloured. */
export function tintLayers<T extends object>(animation: T, names: string[], hex: string): T {
  const copy = JSON.parse(JSON.stringify(animation)) as Json;
  const color = rgba(hex);
  const visit = (layers: unknown) => {
    if (!Array.isArray(layers)) return;
    for (const layer of layers as Json[]) {
      if (names.includes(layer.nm as string)) paint(layer.shapes, color);
    }
  };
  visit(copy.layers);
  if (Array.isArray(copy.assets)) (copy.assets as Json[]).forEach((a) => visit(a.layers));
  return copy as T;
}
