// @ts-expect-error the drawing library's own asset resolver has no types.
import { resolveAssetUri } from 'react-native-svg/lib/module/lib/resolveAssetUri';

import type { Id } from '@/api/types';

import type { DrawnHome, DrawnLine, DrawnNode, Expansion } from './expansion';
import { getAvatar } from './layout/getAvatar';
import { nameLines } from './layout/nameLines';
import type { Box } from './layout/space';
import { dashOf, DECEASED_OPACITY, HOME_FILL, LINE, MARK, NAME, PICTURE } from './nodeShape';
import { TreeIndex } from './treeIndex';
import type { TreeMember } from './treeTypes';

const SVG = 'http://www.w3.org/2000/svg';

/** What a tap on the drawing does, by the innermost element that takes it. */
export interface TreePresses {
  toggle: (member: TreeMember) => void;
  openProfile: (memberId: Id) => void;
  showHome: (homeKey: string) => void;
}

type Press = { on: 'node' | 'picture'; member: TreeMember } | { on: 'shown'; key: string };

const hrefs = new Map<unknown, string>();

/** An image source as a URL, looked up once per source. */
function hrefOf(source: unknown): string {
  let href = hrefs.get(source);
  if (href === undefined) {
    href = (resolveAssetUri(source) as { uri?: string } | null)?.uri ?? '';
    hrefs.set(source, href);
  }
  return href;
}

function element<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, tag);
  for (const name in attributes) el.setAttribute(name, String(attributes[name]));
  return el;
}

/**
 * The drawing in the browser, built straight into the DOM: the lines in one layer under the
 * homes, each home a group at its centre. Only what lies in the view (with a margin) is in the
 * DOM: homes and lines enter as the view comes to them and leave as it goes, so that the page
 * holds and paints a screenful whatever the family's size. Taps are taken by one listener on
 * the canvas and go to the innermost part that has a press.
 */
export class SvgTree {
  private lineLayer: SVGGElement;
  private homeLayer: SVGGElement;
  private expansion: Expansion | null = null;
  private index = new TreeIndex();
  private view: Box | null = null;
  /** Homes and lines in the DOM, by their place in the layout. */
  private homes = new Map<number, { home: DrawnHome; el: SVGGElement }>();
  private lines = new Map<number, { line: DrawnLine; el: SVGPolylineElement }>();
  private presses = new WeakMap<Element, Press>();

  /** @param shownText the mark under a person drawn again from another node, in the texts' language */
  constructor(
    root: SVGGElement,
    private readonly on: TreePresses,
    private readonly shownText: string,
  ) {
    this.lineLayer = element('g', {
      fill: 'none',
      stroke: LINE.stroke,
      'stroke-width': LINE.width,
    });
    this.homeLayer = element('g', {});
    root.replaceChildren(this.lineLayer, this.homeLayer);
  }

  /** Takes the taps on `canvas`; the returned function lets go. */
  listen(canvas: Element): () => void {
    const click = (e: Event) => {
      for (let el = e.target as Element | null; el && el !== canvas; el = el.parentElement) {
        const press = this.presses.get(el);
        if (!press) continue;
        e.stopPropagation();
        if (press.on === 'shown') this.on.showHome(press.key);
        else if (press.on === 'picture') this.on.openProfile(press.member.MemberId);
        else this.on.toggle(press.member);
        return;
      }
    };
    canvas.addEventListener('click', click);
    return () => canvas.removeEventListener('click', click);
  }

  /** The part of the canvas to hold in the DOM (the view and its margin); null for all of it. */
  setView(view: Box | null) {
    this.view = view;
  }

  /** How many homes and lines are in the DOM. */
  inDom(): { homes: number; lines: number } {
    return { homes: this.homes.size, lines: this.lines.size };
  }

  /**
   * Brings the DOM up to `expansion` and the view. New homes are built until `deadline` (a
   * `performance.now()` time), at least one; says whether the DOM has caught up.
   */
  update(expansion: Expansion, deadline = Infinity): boolean {
    if (this.expansion !== expansion) {
      if (this.index.take(expansion)) this.clearDom();
      this.expansion = expansion;
    }
    const wanted = this.index.inside(this.view);
    for (const [i, drawn] of this.homes) {
      if (!wanted.homes.has(i)) {
        drawn.el.remove();
        this.homes.delete(i);
      } else if (expansion.homes[i] !== drawn.home) {
        // A home whose members' links changed is built again in its place.
        const home = expansion.homes[i];
        const el = this.buildHome(home, expansion);
        drawn.el.replaceWith(el);
        this.homes.set(i, { home, el });
      }
    }
    for (const [i, drawn] of this.lines) {
      if (!wanted.lines.has(i) || expansion.lines[i] !== drawn.line) {
        drawn.el.remove();
        this.lines.delete(i);
      }
    }
    for (const i of wanted.lines) {
      if (this.lines.has(i)) continue;
      const line = expansion.lines[i];
      const el = element('polyline', {
        points: line.points.map((p) => `${p.x},${p.y}`).join(' '),
      });
      const from = expansion.homes[line.from.home]?.nodes[line.from.node];
      if (from) this.presses.set(el, { on: 'node', member: from.member });
      this.lineLayer.appendChild(el);
      this.lines.set(i, { line, el });
    }
    let built = 0;
    for (const i of wanted.homes) {
      if (this.homes.has(i)) continue;
      if (built > 0 && performance.now() > deadline) return false;
      built += 1;
      const home = expansion.homes[i];
      const el = this.buildHome(home, expansion);
      this.homeLayer.appendChild(el);
      this.homes.set(i, { home, el });
    }
    return true;
  }

  clear() {
    this.clearDom();
    this.index = new TreeIndex();
    this.expansion = null;
  }

  private clearDom() {
    this.lineLayer.replaceChildren();
    this.homeLayer.replaceChildren();
    this.homes.clear();
    this.lines.clear();
  }

  /**
   * A home with its circle and its members, at its centre. The inside of a linked home belongs
   * to the node that leads to it, as its line does.
   */
  private buildHome(home: DrawnHome, expansion: Expansion): SVGGElement {
    const el = element('g', { transform: `translate(${home.x}, ${home.y})`, fill: HOME_FILL });
    const dash = dashOf(home.radius);
    const circle = el.appendChild(
      element('circle', {
        cx: 0,
        cy: 0,
        r: home.radius,
        stroke: 'black',
        'stroke-width': 1,
        fill: HOME_FILL,
        'stroke-dasharray': `${dash} ${dash}`,
        'data-testid': home.level === 0 ? 'tree.home.first' : 'tree.home',
        'data-home': home.key,
      }),
    );
    const via = home.via && expansion.homes[home.via.home]?.nodes[home.via.node];
    if (via) this.presses.set(circle, { on: 'node', member: via.member });
    for (const node of home.nodes) el.appendChild(this.buildNode(node));
    return el;
  }

  private buildNode(node: DrawnNode): SVGGElement {
    const { member } = node;
    const id = String(member.MemberId);
    const el = element('g', {
      transform: `translate(${node.x}, ${node.y})`,
      'data-testid': `tree.node.${id}`,
    });
    this.presses.set(el, { on: 'node', member });
    const picture = element('image', {
      x: PICTURE.x,
      y: PICTURE.y,
      width: PICTURE.size,
      height: PICTURE.size,
      href: hrefOf(getAvatar(member)),
      preserveAspectRatio: 'xMidYMid slice',
      'clip-path': 'url(#clip)',
      opacity: member.IsDeceased ? DECEASED_OPACITY : 1,
      'data-testid': `tree.picture.${id}`,
    });
    this.presses.set(picture, { on: 'picture', member });
    el.appendChild(picture);
    const lines = nameLines(member.Name, node.parent);
    lines.forEach((line, i) => {
      const text = element('text', {
        x: 0,
        y: NAME.y + NAME.lineHeight * i,
        'text-anchor': 'middle',
        'font-size': NAME.fontSize,
        'font-family': NAME.fontFamily,
        'font-weight': NAME.fontWeight,
        fill: NAME.fill,
      });
      text.textContent = line.text;
      el.appendChild(text);
    });
    if (node.link.state === 'shown') {
      el.appendChild(this.mark(node, node.link.key, NAME.lineHeight * (lines.length - 1)));
    }
    return el;
  }

  private mark(node: DrawnNode, key: string, below: number): SVGGElement {
    const mark = element('g', { 'data-testid': `tree.shown.${String(node.member.MemberId)}` });
    if (below) mark.setAttribute('transform', `translate(0, ${below})`);
    mark.appendChild(
      element('rect', {
        ...MARK.rect,
        fill: MARK.fill,
        stroke: MARK.stroke,
        'stroke-width': MARK.strokeWidth,
      }),
    );
    const text = element('text', {
      x: 0,
      y: MARK.text.y,
      'text-anchor': 'middle',
      'font-size': MARK.text.fontSize,
      'font-family': MARK.text.fontFamily,
      fill: MARK.stroke,
    });
    text.textContent = this.shownText;
    mark.appendChild(text);
    this.presses.set(mark, { on: 'shown', key });
    return mark;
  }
}
