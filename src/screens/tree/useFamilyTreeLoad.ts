import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { treeLinks } from '@/api/services/treeAhead';
import type { Id } from '@/api/types';
import { type TreeReads, useTreeReads } from '@/dataLayer';

import {
  type DrawnHome,
  Expander,
  linkedLists,
  type LinkRequest,
  readReach,
  requestKey,
  requestType,
  startLists,
} from './expansion';
import { TreeStore } from './treeStore';
import type { HomeLists } from './treeTypes';

const EMPTY: HomeLists = { parents: [], children: [] };

// Least time between two redraws while answers keep coming.
const DRAW_GAP_MS = 50;
// Time for laying out in one task; the rest follows in the next tasks.
const LAYOUT_SLICE_MS = 12;
// Least time between two showings of a layout still under way.
const SHOW_GAP_MS = 100;

/** Statuses of a server that has no such operation: the tree is read the Parts' way. */
const notOffered = (status: number) =>
  status === 404 || status === 405 || status === 501 || status === 400;

/**
 * Loads the tree for one visit after another. Where the server offers it, one read brings the
 * whole family; otherwise (or for what that read left out) the first home, then every linked
 * home the drawing asks for, one request per (member, link kind) and visit. The layout goes on
 * in slices as answers come, never redoing what it laid out. A failed read leaves the drawing
 * so far and says so, with a way to try again.
 */
export class TreeLoader {
  constructor(private readonly reads: TreeReads) {}

  readonly store = new TreeStore(new Expander(EMPTY).expansion());
  /** Goes up on every focus and every blur; answers of an older visit are dropped. */
  private visit = 0;
  /** The visit whose first answer has come; requests wait for it. */
  private loadedVisit = -1;
  private memberId: Id | undefined;
  /** Whether the server has the one read for a whole family; unknown until asked. */
  private reachOffered: boolean | undefined;
  private answers = new Map<string, HomeLists | null>();
  private expander = new Expander(EMPTY);
  private requested = new Set<string>();
  /** Answers waiting for the next redraw, so that a burst is laid out once. */
  private arrived = new Map<string, HomeLists | null>();
  private frameAsked = false;
  private drawnAt = 0;
  private layoutTimer: ReturnType<typeof setTimeout> | null = null;
  private shownAt = 0;
  /** Homes whose members have been asked about in this visit. */
  private askedHomes = new Set<string>();
  /** Linked homes are asked for only while the canvas is on screen. */
  private drawing = false;

  /** Says whether the canvas is shown (the member has a home). */
  setDrawing(drawing: boolean) {
    if (this.drawing === drawing) return;
    this.drawing = drawing;
    if (drawing) this.layOut();
  }

  /** Starts a visit; the returned function ends it. */
  focus(memberId: Id): () => void {
    this.memberId = memberId;
    this.begin();
    return () => {
      this.visit += 1;
      this.stopLayout();
      this.store.setLoadingStart(false);
      this.reads.endWalk();
    };
  }

  /** Loads the whole tree again, after a failure. */
  retry() {
    if (this.memberId !== undefined) this.begin();
  }

  private begin() {
    this.visit += 1;
    const visit = this.visit;
    this.requested = new Set();
    this.askedHomes = new Set();
    this.arrived.clear();
    this.stopLayout();
    this.store.setProblem(null);
    this.store.setLoadingStart(true);
    void this.loadStart(visit, this.memberId as Id);
  }

  private async loadStart(visit: number, memberId: Id) {
    if (this.reachOffered !== false) {
      const reply = await this.reads.reach(memberId);
      // A large reply is read in a task of its own, apart from the one that parsed it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.visit !== visit) return;
      const reach = reply?.status === 200 ? readReach(reply.data) : null;
      if (reach) {
        this.reachOffered = true;
        this.started(visit, reach.start, new Map(reach.answers));
        return;
      }
      if (!reply || !notOffered(reply.status)) {
        this.failed('start');
        return;
      }
      this.reachOffered = false;
    }
    const reply = await this.reads.link(memberId, 'startLink');
    if (this.visit !== visit) return;
    if (!reply || reply.status !== 200) {
      this.failed('start');
      return;
    }
    this.started(visit, startLists(reply.data), new Map());
  }

  private failed(what: 'start' | 'links') {
    this.store.setLoadingStart(false);
    if (what === 'start' || !this.store.problem) this.store.setProblem(what);
  }

  private started(visit: number, start: HomeLists, answers: Map<string, HomeLists | null>) {
    this.loadedVisit = visit;
    this.shownAt = 0;
    this.answers = answers;
    this.expander = new Expander(start);
    this.store.setLoadingStart(false);
    this.layOut();
  }

  private stopLayout() {
    if (this.layoutTimer !== null) clearTimeout(this.layoutTimer);
    this.layoutTimer = null;
  }

  /** Lays out what the answers allow, a slice at a time, and asks for what it meets. */
  private layOut() {
    this.stopLayout();
    if (this.loadedVisit !== this.visit) return;
    const done = this.expander.advance(this.answers, {
      deadline: Date.now() + LAYOUT_SLICE_MS,
    });
    // The first part at once, then a few times a second while the layout goes on.
    if (done || this.shownAt === 0 || Date.now() - this.shownAt >= SHOW_GAP_MS) {
      this.store.set(this.expander.expansion());
      this.shownAt = Date.now();
    }
    this.store.setLayingOut(!done);
    if (this.drawing) for (const home of this.expander.takePlaced()) this.askLinks(home);
    if (!done) this.layoutTimer = setTimeout(() => this.layOut(), 0);
  }

  /** Asks for the links of a home just laid out that no answer or request covers yet. */
  private askLinks(home: DrawnHome) {
    for (const node of home.nodes) {
      if (node.nextLink === 'none') continue;
      const type = requestType(node.nextLink);
      const key = requestKey(node.member.MemberId, type);
      if (!this.answers.has(key) && !this.requested.has(key)) {
        this.ask({ key, memberId: node.member.MemberId, type });
      }
    }
  }

  private ask({ key, memberId, type }: LinkRequest) {
    const visit = this.visit;
    this.requested.add(key);
    void this.reads.link(memberId, type).then((reply) => {
      if (this.visit !== visit) return;
      let lists: HomeLists | null = null;
      if (!reply || reply.status !== 200) this.failed('links');
      else lists = linkedLists(reply.data);
      this.arrived.set(key, lists);
      if (lists) this.askAhead(lists, memberId);
      if (this.frameAsked) return;
      this.frameAsked = true;
      // While answers stream in, the layout is brought up to date a few times a second.
      const wait = Math.max(0, this.drawnAt + DRAW_GAP_MS - Date.now());
      setTimeout(() => this.takeArrived(visit), wait);
    });
  }

  /**
   * Asks at once for the links of a home that has just come, the way the drawing will when it
   * lays the home out from the node that asked, rather than later: a home is asked about once
   * per visit, and any (member, link kind) once. The layout asks for whatever else it needs.
   */
  private askAhead(lists: HomeLists, reachedBy: LinkRequest['memberId']) {
    const { home, links } = treeLinks(lists.parents, lists.children, String(reachedBy));
    if (!this.drawing || this.askedHomes.has(home)) return;
    this.askedHomes.add(home);
    for (const [id, type] of links) {
      const key = requestKey(id, type);
      if (!this.requested.has(key) && !this.answers.has(key)) this.ask({ key, memberId: id, type });
    }
  }

  private takeArrived(visit: number) {
    this.frameAsked = false;
    if (this.visit !== visit || this.arrived.size === 0) return;
    for (const [key, lists] of this.arrived) this.answers.set(key, lists);
    this.arrived.clear();
    this.drawnAt = Date.now();
    this.layOut();
  }
}

/** The tree's loader, started on every focus of the tab. */
export function useFamilyTreeLoad(memberId: Id | undefined): TreeLoader {
  const reads = useTreeReads();
  const [loader] = useState(() => new TreeLoader(reads));
  useFocusEffect(
    useCallback(() => {
      if (memberId === undefined || memberId === null) return undefined;
      return loader.focus(memberId);
    }, [loader, memberId]),
  );
  return loader;
}
