// @ts-expect-error the drawing library's own asset resolver has no types.
import { resolveAssetUri } from 'react-native-svg/lib/module/lib/resolveAssetUri';

import type { Id } from '@/api/types';

import { type DrawnHome, type DrawnNode, type Expansion, FIRST_HOME_CENTRE } from './expansion';
import { getAvatar } from './layout/getAvatar';
import { nameLines } from './layout/nameLines';
import { dashOf, DECEASED_OPACITY, HOME_FILL, MARK, NAME, PICTURE, SHOWN_ABOVE } from './nodeShape';
import type { TreeMember } from './treeTypes';

const SVG = 'http://www.w3.org/2000/svg';

/** What a tap on the drawing does, by the innermost element that takes it. */
export interface TreePresses {
  toggle: (member: TreeMember) => void;
  openProfile: (memberId: Id) => void;
  showHome: (homeKey: string) => void;
}

type Press = { on: 'node' | 'picture'; member: TreeMember } | { on: 'shown'; key: string };

interface NodeEl {
  node: DrawnNode;
  el: SVGGElement;
  mark: SVGGElement | null;
  /** The line and the home drawn from this node, once built. */
  line: SVGLineElement | null;
  linked: HomeEl | null;
}

interface HomeEl {
  home: DrawnHome;
  el: SVGGElement;
  nodes: NodeEl[];
}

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

const sameSpot = (a: DrawnNode, b: DrawnNode) =>
  a.member === b.member &&
  a.x === b.x &&
  a.y === b.y &&
  a.parent === b.parent &&
  a.nextLink === b.nextLink;

/**
 * The drawing in the browser, kept in step with the layout by hand: the same nested picture as
 * the phone's (each linked home inside the node that leads to it, so that later parts paint over
 * earlier ones), built straight into the DOM. A drawn home never moves, so an update only adds
 * what the new answers settled: a line with its home, or a "shown above" mark. Taps are taken by
 * one listener on the canvas and go to the innermost part that has a press.
 */
export class SvgTree {
  private first: HomeEl | null = null;
  private homes = new Map<string, HomeEl>();
  private presses = new WeakMap<Element, Press>();
  /** Linked homes built in this update: each update builds at least one. */
  private built = 0;

  constructor(
    private readonly root: SVGGElement,
    private readonly on: TreePresses,
  ) {}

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

  /**
   * Brings the drawing up to `expansion`. Linked homes are built in drawing order until
   * `deadline` (a `performance.now()` time), at least one; says whether the drawing has caught up.
   */
  update(expansion: Expansion, deadline = Infinity): boolean {
    this.built = 0;
    const [top] = expansion.homes;
    if (!top || this.first?.home.key !== top.key) {
      this.clear();
      if (!top) return true;
      this.first = this.buildHome(top, FIRST_HOME_CENTRE.x, FIRST_HOME_CENTRE.y);
      this.root.appendChild(this.first.el);
    }
    for (const home of expansion.homes) {
      const drawn = this.homes.get(home.key);
      // A home not yet drawn is built from its node, earlier in this order.
      if (drawn && !this.patch(drawn, home, expansion, deadline)) return false;
    }
    return true;
  }

  clear() {
    this.root.replaceChildren();
    this.homes.clear();
    this.first = null;
  }

  private patch(drawn: HomeEl, home: DrawnHome, expansion: Expansion, deadline: number) {
    if (drawn.home !== home) {
      if (drawn.home.radius !== home.radius || drawn.nodes.length !== home.nodes.length) {
        this.rebuildHome(drawn, home);
      } else {
        home.nodes.forEach((node, j) => this.patchNode(drawn, j, node));
      }
      drawn.home = home;
    }
    for (const n of drawn.nodes) {
      const { link } = n.node;
      if (link.state !== 'home' || n.linked) continue;
      if (this.built > 0 && performance.now() > deadline) return false;
      this.built += 1;
      n.line = element('line', {
        x1: 0,
        y1: 0,
        x2: link.dx,
        y2: link.dy,
        stroke: 'black',
        'stroke-width': 1,
      });
      n.linked = this.buildHome(expansion.homes[link.home], link.dx, link.dy);
      n.el.insertBefore(n.linked.el, n.el.firstChild);
      n.el.insertBefore(n.line, n.linked.el);
    }
    return true;
  }

  private patchNode(home: HomeEl, j: number, node: DrawnNode) {
    const drawn = home.nodes[j];
    if (drawn.node === node) return;
    if (!sameSpot(drawn.node, node)) {
      const fresh = this.buildNode(node);
      this.forget(drawn);
      home.el.replaceChild(fresh.el, drawn.el);
      home.nodes[j] = fresh;
      return;
    }
    const was = drawn.node.link;
    const { link } = node;
    if (drawn.linked && !(link.state === 'home' && was.state === 'home' && link.key === was.key)) {
      this.forget(drawn);
      drawn.linked.el.remove();
      drawn.line?.remove();
      drawn.linked = null;
      drawn.line = null;
    }
    const shown = link.state === 'shown' ? link.key : null;
    if (drawn.mark && (was.state !== 'shown' || was.key !== shown)) {
      drawn.mark.remove();
      drawn.mark = null;
    }
    if (shown !== null && !drawn.mark) drawn.mark = this.appendMark(drawn.el, node, shown);
    drawn.node = node;
  }

  /** Drops the homes drawn from a node (and from theirs) from the index. */
  private forget(node: NodeEl) {
    if (!node.linked) return;
    this.homes.delete(node.linked.home.key);
    node.linked.nodes.forEach((n) => this.forget(n));
  }

  private rebuildHome(drawn: HomeEl, home: DrawnHome) {
    drawn.nodes.forEach((n) => this.forget(n));
    const fresh = this.buildHome(home, 0, 0);
    // The group keeps its place and translation; only what is inside is new.
    drawn.el.replaceChildren(...fresh.el.childNodes);
    drawn.nodes = fresh.nodes;
    this.homes.set(home.key, drawn);
  }

  /** A home with its circle and its members; the homes linked from them come after. */
  private buildHome(home: DrawnHome, x: number, y: number): HomeEl {
    const el = element('g', { transform: `translate(${x}, ${y})`, fill: HOME_FILL });
    const dash = dashOf(home.radius);
    el.appendChild(
      element('circle', {
        cx: 0,
        cy: 0,
        r: home.radius,
        stroke: 'black',
        'stroke-width': 1,
        fill: HOME_FILL,
        'stroke-dasharray': `${dash} ${dash}`,
        'data-testid': home.level === 0 ? 'tree.home.first' : 'tree.home',
      }),
    );
    const drawn: HomeEl = { home, el, nodes: home.nodes.map((node) => this.buildNode(node)) };
    for (const n of drawn.nodes) el.appendChild(n.el);
    this.homes.set(home.key, drawn);
    return drawn;
  }

  private buildNode(node: DrawnNode): NodeEl {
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
    nameLines(member.Name, node.parent).forEach((line, i) => {
      const text = element('text', {
        x: 0,
        y: NAME.y + NAME.lineHeight * i,
        'text-anchor': 'middle',
        'font-size': NAME.fontSize,
        'font-family': NAME.fontFamily,
        'font-weight': NAME.fontWeight,
        fill: NAME.fill,
      });
      if (line.squeezeTo) {
        text.setAttribute('textLength', String(line.squeezeTo));
        text.setAttribute('lengthAdjust', 'spacingAndGlyphs');
      }
      text.textContent = line.text;
      el.appendChild(text);
    });
    const drawn: NodeEl = { node, el, mark: null, line: null, linked: null };
    if (node.link.state === 'shown') drawn.mark = this.appendMark(el, node, node.link.key);
    return drawn;
  }

  private appendMark(el: SVGGElement, node: DrawnNode, key: string): SVGGElement {
    const below = NAME.lineHeight * (nameLines(node.member.Name, node.parent).length - 1);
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
    text.textContent = SHOWN_ABOVE;
    mark.appendChild(text);
    this.presses.set(mark, { on: 'shown', key });
    el.appendChild(mark);
    return mark;
  }
}
