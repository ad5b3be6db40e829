import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { Api } from '@/api';
import { endTreeWalk } from '@/api/services/lightGet';
import { treeLinks } from '@/api/services/treeAhead';
import type { Id } from '@/api/types';

import {
  type Answers,
  expandTree,
  linkedLists,
  type LinkRequest,
  requestKey,
  startLists,
} from './expansion';
import { TreeStore } from './treeStore';
import type { HomeLists } from './treeTypes';

const EMPTY: HomeLists = { parents: [], children: [] };

// Least time between two redraws while answers keep coming.
const DRAW_GAP_MS = 50;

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
  private drawnAt = 0;
  /** Homes whose members have been asked about in this visit. */
  private askedHomes = new Set<string>();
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
    this.askedHomes = new Set();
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
      endTreeWalk();
    };
  }

  private redraw() {
    // Drawn: the settled part only, so that a home once drawn never moves. Asked: all it can see.
    this.store.set(expandTree(this.start, this.answers, { settledOnly: true }));
    if (!this.drawing || this.loadedVisit !== this.visit) return;
    for (const request of expandTree(this.start, this.answers).pending) {
      if (!this.requested.has(request.key)) this.ask(request);
    }
  }

  private ask({ key, memberId, type }: LinkRequest) {
    const visit = this.visit;
    this.requested.add(key);
    void Api.home.getFamilyTree({ memberId, type }).then((reply) => {
      if (this.visit !== visit) return;
      const lists = reply ? linkedLists(reply.data) : null;
      this.arrived.set(key, lists);
      if (lists) this.askAhead(lists, memberId);
      if (this.frameAsked) return;
      this.frameAsked = true;
      // While answers stream in, the drawing is brought up to date a few times a second.
      const wait = Math.max(0, this.drawnAt + DRAW_GAP_MS - Date.now());
      setTimeout(() => this.drawArrived(visit), wait);
    });
  }

  /**
   * Asks at once for the links of a home that has just come, the way the drawing will when it
   * places the home from the node that asked, rather than a frame later: a home is asked about
   * once per visit, and any (member, link kind) once. The drawing asks for whatever else it needs.
   */
  private askAhead(lists: HomeLists, reachedBy: LinkRequest['memberId']) {
    const { home, links } = treeLinks(lists.parents, lists.children, String(reachedBy));
    if (!this.drawing || this.askedHomes.has(home)) return;
    this.askedHomes.add(home);
    for (const [id, type] of links) {
      const key = requestKey(id, type);
      if (!this.requested.has(key)) this.ask({ key, memberId: id, type });
    }
  }

  private drawArrived(visit: number) {
    this.frameAsked = false;
    if (this.visit !== visit || this.arrived.size === 0) return;
    this.answers = new Map([...this.answers, ...this.arrived]);
    this.arrived.clear();
    this.drawnAt = Date.now();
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
