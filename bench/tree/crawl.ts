// The server's floor for one drawing: the same requests the tree makes, from Node, without a page.
import http from 'node:http';

import { TreeWalk } from './walk';

/**
 * Walks the tree as the page asks for it (see TreeWalk), each answer's links asked as soon as it
 * comes, over `sockets` keep-alive connections (a browser keeps six).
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
  const walk = new TreeWalk();
  const visit = async (id: number, type: string, via: number | null): Promise<void> => {
    const links = walk.next(await get(id, type), via);
    await Promise.all(links.map((link) => visit(link.memberId, link.type, link.memberId)));
  };
  const started = performance.now();
  try {
    await visit(memberId, 'startLink', null);
  } finally {
    agent.destroy();
  }
  return { ms: performance.now() - started, requests: walk.requests, homes: walk.homes.size };
}
