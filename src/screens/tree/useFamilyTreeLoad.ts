import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Api } from '@/api';
import type { Id } from '@/api/types';

import { type Answers, expandTree, linkedLists, type LinkRequest, startLists } from './expansion';
import { TreeStore } from './treeStore';
import type { HomeLists } from './treeTypes';

const EMPTY: HomeLists = { parents: [], children: [] };

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(run)
    : (run) => setTimeout(run, 16);

/**
 * Loads the tree for one visit after another: the first home, then every linked home the drawing
 * asks for, one request per (member, link kind) and visit. Nothing is kept between visits, except
 * that a first load that gets no answer keeps the drawing as it was.
 */
export class TreeLoader {
  readonly store = new TreeStore(expandTree(EMPTY, new Map()));
  /** Goes up on every focus and every blur; answers of an older visit are dropped. */
  private visit = 0;
  /** The visit whose first answer (or lack of one) has come; requests wait for it. */
  private loadedVisit = -1;
  private start: HomeLists = EMPTY;
  private answers: Answers = new Map();
  private requested = new Set<string>();
  /** Answers waiting for the next frame, so that a burst is drawn once. */
  private arrived = new Map<string, HomeLists | null>();
  private frameAsked = false;
  /** Linked homes are asked for only while the canvas is on screen. */
  private drawing = false;

  /** Says whether the canvas is shown (the member has a home). */
  setDrawing(drawing: boolean) {
    if (this.drawing === drawing) return;
    this.drawing = drawing;
    if (drawing) this.redraw();
  }

  /** Starts a visit; the returned function ends it. */
  focus(memberId: Id): () => void {
    this.visit += 1;
    const visit = this.visit;
    this.requested = new Set();
    this.arrived.clear();
    this.store.setLoadingStart(true);
    void Api.home.getFamilyTree({ memberId, type: 'startLink' }).then((reply) => {
      if (this.visit !== visit) return;
      this.loadedVisit = visit;
      if (reply) {
        this.start = startLists(reply.data);
        this.answers = new Map();
      }
      this.store.setLoadingStart(false);
      this.redraw();
    });
    return () => {
      this.visit += 1;
      this.store.setLoadingStart(false);
    };
  }

  private redraw() {
    this.store.set(expandTree(this.start, this.answers));
    if (!this.drawing || this.loadedVisit !== this.visit) return;
    for (const request of this.store.expansion.pending) {
      if (!this.requested.has(request.key)) this.ask(request);
    }
  }

  private ask({ key, memberId, type }: LinkRequest) {
    const visit = this.visit;
    this.requested.add(key);
    void Api.home.getFamilyTree({ memberId, type }).then((reply) => {
      if (this.visit !== visit) return;
      this.arrived.set(key, reply ? linkedLists(reply.data) : null);
      if (this.frameAsked) return;
      this.frameAsked = true;
      nextFrame(() => this.drawArrived(visit));
    });
  }

  private drawArrived(visit: number) {
    this.frameAsked = false;
    if (this.visit !== visit || this.arrived.size === 0) return;
    this.answers = new Map([...this.answers, ...this.arrived]);
    this.arrived.clear();
    this.redraw();
  }
}

/** The tree's loader, started on every focus of the tab. */
export function useFamilyTreeLoad(memberId: Id | undefined): TreeLoader {
  const [loader] = useState(() => new TreeLoader());
  useFocusEffect(
    useCallback(() => {
      if (memberId === undefined || memberId === null) return undefined;
      return loader.focus(memberId);
    }, [loader, memberId]),
  );
  return loader;
}
