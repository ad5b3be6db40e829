// Which tree reads an answer leads to, known as soon as it arrives, so that a transport can start
// them before the page has handled it. The browser's request worker runs these functions from
// their source text: they use no outside names (what they need comes in as arguments) and keep
// to plain calls (no spreading or unpacking, which a compiler may hand to helpers of its own).

interface Listed {
  MemberId: unknown;
}

/**
 * A home and the links its members lead on by, as the drawing asks for them: each child's own
 * home ("myHome") and each of the first two parents' parents' home ("parentHome"), except the
 * member whose link led there. The home is named by its first two parents and its children.
 */
export function treeLinks(
  parents: readonly Listed[],
  children: readonly Listed[],
  reachedBy: string | null,
): { home: string; links: [string, 'myHome' | 'parentHome'][] } {
  const two = parents.slice(0, 2).map((m) => String(m.MemberId));
  const kids = children.map((m) => String(m.MemberId));
  const home = `${two.slice().sort().join(',')}|${kids.slice().sort().join(',')}`;
  const links = kids
    .map((id): [string, 'myHome' | 'parentHome'] => [id, 'myHome'])
    .concat(two.map((id): [string, 'myHome' | 'parentHome'] => [id, 'parentHome']));
  return { home, links: links.filter((link) => link[0] !== reachedBy) };
}

/** True when `url` asks for the first home of a drawing: a new walk begins. */
export function startsWalk(url: string): boolean {
  return new URL(url).searchParams.get('type') === 'startLink';
}

/**
 * The reads the answer `body` to `url` leads to, for a home not met before in this walk (`homes`
 * holds the homes met). An answer with a list missing, or with two empty lists, is no home (a
 * first home counts a missing list as empty). `encode` is the service client's query encoding.
 */
export function aheadOf(
  url: string,
  body: string,
  homes: Set<string>,
  encode: (value: string) => string,
  links: typeof treeLinks,
): string[] {
  const at = new URL(url);
  const first = at.searchParams.get('type') === 'startLink';
  let data: unknown;
  try {
    data = (JSON.parse(body) as { data?: unknown }).data;
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const list = (value: unknown): Listed[] | null =>
    Array.isArray(value)
      ? value.filter((m): m is Listed => m !== null && typeof m === 'object')
      : first
        ? []
        : null;
  const parents = list(data[0]);
  const children = list(data[1]);
  if (!parents || !children || (!first && parents.length + children.length === 0)) return [];
  const home = links(parents, children, first ? null : at.searchParams.get('memberId'));
  if (homes.has(home.home)) return [];
  homes.add(home.home);
  return home.links.map(
    (link) => `${at.origin}${at.pathname}?memberId=${encode(link[0])}&type=${link[1]}`,
  );
}
