import { useLayoutEffect, useRef } from 'react';

import { useTexts } from '@/i18n';

import { useToggleActiveMember } from './familyContext';
import type { Expansion } from './expansion';
import { CLIP } from './nodeShape';
import { SvgTree, type TreePresses } from './svgTree.web';
import type { TreeCanvasProps } from './TreeCanvas';
import { useTreeActions } from './treeContext';
import { withMargin } from './treeIndex';

// Time for building new homes in one frame; the rest follows in the next frames.
const SLICE_MS = 8;

/**
 * The drawing in the browser: a box of the canvas's size on screen, holding one SVG element at
 * the canvas's origin, scaled by the zoom, that draws past its own small box. Growing the canvas
 * or zooming moves or scales that element and leaves the drawing inside it as it is.
 */
export default function TreeCanvas({ canvas, zoom, controller }: TreeCanvasProps) {
  const { store, openProfile, showHome } = useTreeActions();
  const toggle = useToggleActiveMember();
  const t = useTexts();
  const shownText = t('tree.shownNearby');
  const svg = useRef<SVGSVGElement>(null);
  const group = useRef<SVGGElement>(null);
  const presses = useRef<TreePresses>({ toggle, openProfile, showHome });
  useLayoutEffect(() => {
    presses.current = { toggle, openProfile, showHome };
  });

  useLayoutEffect(() => {
    if (!svg.current || !group.current) return undefined;
    const tree = new SvgTree(
      group.current,
      {
        toggle: (member) => presses.current.toggle(member),
        openProfile: (id) => presses.current.openProfile(id),
        showHome: (key) => presses.current.showHome(key),
      },
      shownText,
    );
    const letGo = tree.listen(svg.current);
    let frame = 0;
    let drawn: Expansion | null = null;
    let drawnView = '';
    const viewNow = () => {
      const view = controller.view();
      return view && withMargin(view);
    };
    const draw = () => {
      frame = 0;
      const { expansion } = store;
      const view = viewNow();
      tree.setView(view);
      const caughtUp = tree.update(expansion, performance.now() + SLICE_MS);
      if (caughtUp) {
        if (drawn !== expansion) countPeople(expansion);
        drawn = expansion;
        drawnView = JSON.stringify(view);
      } else frame = requestAnimationFrame(draw);
      store.setDrawingBehind(!caughtUp);
      // What is laid out and what is in the page, for the journeys and the bench to read.
      const { homes } = tree.inDom();
      svg.current?.setAttribute('data-homes-in-dom', String(homes));
      svg.current?.setAttribute('data-homes', String(expansion.homes.length));
    };
    const countPeople = (expansion: Expansion) => {
      const people = new Set<unknown>();
      let nodes = 0;
      for (const home of expansion.homes) {
        nodes += home.nodes.length;
        for (const node of home.nodes) people.add(node.member.MemberId);
      }
      svg.current?.setAttribute('data-people', String(people.size));
      svg.current?.setAttribute('data-nodes', String(nodes));
    };
    draw();
    // A new layout, or a new view, is drawn in the next frame, apart from the work that laid it
    // out, and goes on by frames while it is behind; meanwhile the tree counts as busy.
    const later = () => {
      if (frame) return;
      frame = requestAnimationFrame(draw);
    };
    const unsubscribe = store.subscribe(() => {
      if (frame || store.expansion === drawn) return;
      later();
      store.setDrawingBehind(true);
    });
    const unsubscribeView = controller.subscribeView(() => {
      if (!frame && JSON.stringify(viewNow()) !== drawnView) later();
    });
    return () => {
      unsubscribe();
      unsubscribeView();
      cancelAnimationFrame(frame);
      letGo();
      tree.clear();
      store.setDrawingBehind(false);
    };
  }, [store, controller, shownText]);

  const width = canvas.maxX - canvas.minX;
  const height = canvas.maxY - canvas.minY;
  return (
    <div
      data-testid="tree.canvas"
      style={{
        position: 'relative',
        width: width * zoom,
        height: height * zoom,
        overflow: 'hidden',
      }}
    >
      <svg
        ref={svg}
        width={1}
        height={1}
        style={{
          position: 'absolute',
          left: -canvas.minX * zoom,
          top: -canvas.minY * zoom,
          overflow: 'visible',
          transform: `scale(${zoom})`,
          transformOrigin: '0 0',
        }}
      >
        <defs>
          <clipPath id="clip">
            <circle {...CLIP} />
          </clipPath>
        </defs>
        <g ref={group} />
      </svg>
    </div>
  );
}
