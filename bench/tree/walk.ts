// The rule by which one load of the Family tab walks the tree, for the benches that replay it.

export interface TreeRequest {
  memberId: number;
  type: 'startLink' | 'parentHome' | 'myHome';
}

interface TreeMember {
  MemberId: number;
}

const key = (list: TreeMember[]) =>
  list
    .map((m) => m.MemberId)
    .sort((a, b) => a - b)
    .join(',');

/**
 * One load's walk: the first home, then for every distinct home an answer brings (same two first
 * parents, same children) a request per member but the one that led there, children for their own
 * home and parents for their parents' home, each (member, link kind) once. A missing list or two
 * empty ones end the path.
 */
export class TreeWalk {
  readonly homes = new Set<string>();
  private readonly asked = new Set<string>();

  /** Requests made so far: the first one and every link handed out. */
  get requests(): number {
    return this.asked.size + 1;
  }

  /** The links to ask after `data`, the answer to a request for `reachedBy`'s link. */
  next(data: unknown, reachedBy: number | null): TreeRequest[] {
    const [parents, children] = Array.isArray(data) ? (data as unknown[]) : [];
    if (!Array.isArray(parents) || !Array.isArray(children)) return [];
    if (parents.length === 0 && children.length === 0) return [];
    const firstParents = (parents as TreeMember[]).slice(0, 2);
    const home = `${key(firstParents)}|${key(children as TreeMember[])}`;
    if (this.homes.has(home)) return [];
    this.homes.add(home);
    const links: TreeRequest[] = [
      ...(children as TreeMember[]).map((m): TreeRequest => ({
        memberId: m.MemberId,
        type: 'myHome',
      })),
      ...firstParents.map((m): TreeRequest => ({ memberId: m.MemberId, type: 'parentHome' })),
    ];
    return links.filter((link) => {
      const id = `${link.type}:${link.memberId}`;
      if (link.memberId === reachedBy || this.asked.has(id)) return false;
      this.asked.add(id);
      return true;
    });
  }
}
