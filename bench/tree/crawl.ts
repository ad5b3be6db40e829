// The server's floor for one drawing: the same requests the tree makes, from Node, without a page.
import http from 'node:http';

type Lists = [{ MemberId: number }[], { MemberId: number }[]];

const ids = (list: { MemberId: number }[]) =>
  list
    .map((m) => m.MemberId)
    .sort((a, b) => a - b)
    .join(',');

/**
 * Walks the tree as the page asks for it: breadth of answers first, each home's members asked once
 * per home (children "myHome", the first two parents "parentHome"), never the member who led there,
 * each (member, link kind) once, over `sockets` keep-alive connections (a browser keeps six).
 */
export async function crawlTree(
  origin: string,
  token: string,
  memberId: number,
  sockets = 6,
): Promise<{ ms: number; requests: number; homes: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const get = (id: number, type: string) =>
    new Promise<unknown>((resolve, reject) => {
      const url = `${origin}/api/Tavelso/FamilyTree?memberId=${id}&type=${type}`;
      http
        .get(url, { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve((JSON.parse(body) as { data?: unknown }).data));
        })
        .on('error', reject);
    });
  const asked = new Set<string>();
  const homes = new Set<string>();
  const visit = async (id: number, type: string, via: number | null): Promise<void> => {
    const data = (await get(id, type)) as Lists | undefined;
    const [parents, children] = Array.isArray(data) ? data : [[], []];
    if (!parents || !children || parents.length + children.length === 0) return;
    const key = `${ids(parents.slice(0, 2))}|${ids(children)}`;
    if (homes.has(key)) return;
    homes.add(key);
    const links = [
      ...children.map((m) => [m.MemberId, 'myHome'] as const),
      ...parents.slice(0, 2).map((m) => [m.MemberId, 'parentHome'] as const),
    ].filter(([m, kind]) => m !== via && !asked.has(`${kind}:${m}`));
    links.forEach(([m, kind]) => asked.add(`${kind}:${m}`));
    await Promise.all(links.map(([m, kind]) => visit(m, kind, m)));
  };
  const started = performance.now();
  try {
    await visit(memberId, 'startLink', null);
  } finally {
    agent.destroy();
  }
  return { ms: performance.now() - started, requests: asked.size + 1, homes: homes.size };
}
