/**
 * The browser build: `expo export --platform web`, then the page is finished for serving: the two
 * font faces preloaded, a light splash until the app draws, the favicon, and every text file
 * precompressed (brotli and gzip) beside itself for the server to send as it is.
 *
 *   tsx scripts/buildWeb.ts [--output-dir dist]
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import sharp from 'sharp';
import ts from 'typescript';
import { generateSW } from 'workbox-build';

const root = path.resolve(__dirname, '..');
const ICON = path.join(root, 'src', 'assets', 'images', 'app', 'icon.png');
const BACKGROUND = '#F4F8FD';
const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|ico|map|txt)$/;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes `.br` and `.gz` beside each text file of the build (and drops stale ones). */
export function precompress(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (/\.(br|gz)$/.test(file)) {
      if (!fs.existsSync(file.replace(/\.(br|gz)$/, ''))) fs.rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.test(file)) continue;
    const body = fs.readFileSync(file);
    if (body.length < 1024) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
  }
}

/** An .ico holding PNG images (16, 32 and 48 px), as every current browser reads it. */
async function writeFavicon(outDir: string): Promise<void> {
  const sizes = [16, 32, 48];
  const images = await Promise.all(
    sizes.map((size) => sharp(ICON).resize(size, size).png().toBuffer()),
  );
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size, entry);
    header.writeUInt8(size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(images[i].length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += images[i].length;
  });
  fs.writeFileSync(path.join(outDir, 'favicon.ico'), Buffer.concat([header, ...images]));
}

/** The address of the one built asset whose name starts with `stem`. */
function assetUrl(outDir: string, stem: string): string {
  const found = filesUnder(path.join(outDir, 'assets')).find(
    (f) => path.basename(f).startsWith(`${stem}.`) && !/\.(br|gz)$/.test(f),
  );
  if (!found) throw new Error(`The web build has no asset ${stem}`);
  return `/${path.relative(outDir, found).split(path.sep).join('/')}`;
}

export function finishPage(html: string, fonts: string[], splashIcon: string): string {
  const head = [
    '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">',
    ...fonts.map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
    ),
    `<style id="splash-style">#splash{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:${BACKGROUND};z-index:0}#splash img{width:96px;height:96px}#root{position:relative;z-index:1}</style>`,
  ].join('\n    ');
  // The splash sits under the app's root: it shows until the app draws its first screen over it.
  const splash = `<div id="splash" aria-hidden="true"><img src="${splashIcon}" alt=""></div>`;
  return html
    .replace('</head>', `  ${head}\n  </head>`)
    .replace(/(<div id="root"><\/div>)/, `$1\n    ${splash}`);
}

const JS_DIR = path.join('_expo', 'static', 'js', 'web');
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=.*$/gm;

interface ModuleDefinition {
  id: number;
  deps: number[];
  /** The modules it imports with `import()`, and whether its dependency map gives their chunk. */
  asyncDeps: { id: number; chunked: boolean }[];
  code: string;
}

/** The module definitions (`__d(factory, id, deps)`) of a bundle, in their order. */
export function moduleDefinitions(code: string): ModuleDefinition[] {
  const source = ts.createSourceFile(
    'chunk.js',
    code,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const definitions: ModuleDefinition[] = [];
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement)) continue;
    const call = statement.expression;
    if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression)) continue;
    if (call.expression.text !== '__d' || call.arguments.length < 3) continue;
    const [, idNode, depsNode] = call.arguments;
    if (!ts.isNumericLiteral(idNode)) continue;
    const deps: number[] = [];
    const paths = new Set<string>();
    if (ts.isArrayLiteralExpression(depsNode)) {
      for (const element of depsNode.elements) {
        if (ts.isNumericLiteral(element)) deps.push(Number(element.text));
      }
    } else if (ts.isObjectLiteralExpression(depsNode)) {
      // With async imports the dependency map is an object: numbered entries and `paths`.
      for (const property of depsNode.properties) {
        if (!ts.isPropertyAssignment(property)) continue;
        if (ts.isNumericLiteral(property.initializer)) deps.push(Number(property.initializer.text));
        if (ts.isObjectLiteralExpression(property.initializer)) {
          property.initializer.properties.forEach(
            (p) => p.name && paths.add(p.name.getText(source).replace(/"/g, '')),
          );
        }
      }
    }
    const text = code.slice(statement.getStart(source), statement.end);
    // An `import()` is compiled to `asyncRequire(d[target], d.paths, ...)`.
    const asyncDeps = [...text.matchAll(/\(d\[(\d+)\],d\.paths\b/g)].map(([, index]) => {
      const id = deps[Number(index)];
      return { id, chunked: paths.has(String(id)) };
    });
    definitions.push({ id: Number(idNode.text), deps, asyncDeps, code: text });
  }
  return definitions;
}

/** Inserts `extra` before the bundle's source-map comments, so that its mappings stay right. */
function appendBeforeMapComment(code: string, extra: string): string {
  const at = code.search(/^\/\/# sourceMappingURL=/m);
  return at < 0 ? `${code}\n${extra}\n` : `${code.slice(0, at)}${extra}\n${code.slice(at)}`;
}

const scriptTags = (html: string) => [
  ...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"[^>]*><\/script>\s*/g),
];

/**
 * Metro puts the modules that two lazily loaded chunks share into a common chunk that the page
 * loads up front, so one more `import()` anywhere could pull libraries into the first load. Each
 * lazily loaded chunk gets instead the common modules that it needs itself (its own modules'
 * dependencies, transitively, that the page does not load up front), and no other: the module
 * system keeps the first definition of a module and ignores a repeated one.
 */
export function foldCommonChunk(outDir: string, html: string): string {
  const tags = scriptTags(html);
  const commonTag = tags.find((t) => /\/__common-[^/]+\.js$/.test(t[1]));
  if (!commonTag) return html;
  const jsDir = path.join(outDir, JS_DIR);
  const commonFile = path.join(outDir, commonTag[1]);
  const common = new Map(
    moduleDefinitions(fs.readFileSync(commonFile, 'utf8')).map((m) => [m.id, m]),
  );
  const upFront = new Set<number>();
  for (const tag of tags) {
    if (tag === commonTag) continue;
    const code = fs.readFileSync(path.join(outDir, tag[1]), 'utf8');
    moduleDefinitions(code).forEach((m) => upFront.add(m.id));
  }
  const upFrontNames = new Set(tags.map((t) => path.basename(t[1])));
  for (const name of fs.readdirSync(jsDir)) {
    if (!name.endsWith('.js') || name === path.basename(commonFile)) continue;
    const file = path.join(jsDir, name);
    const code = fs.readFileSync(file, 'utf8');
    const own = moduleDefinitions(code);
    // An `import()` of a module that the bundler left in the common chunk, without a chunk of its
    // own, would find nothing once that chunk is gone.
    for (const m of own) {
      const lost = m.asyncDeps.find((dep) => common.has(dep.id) && !dep.chunked);
      if (lost) {
        throw new Error(
          `${name}: module ${m.id} imports module ${lost.id} lazily, but the bundler gave it no chunk of its own (it is also imported statically elsewhere): import a module of its own instead`,
        );
      }
    }
    if (upFrontNames.has(name)) continue;
    const present = new Set([...upFront, ...own.map((m) => m.id)]);
    const needed = new Set<number>();
    const visit = (ids: number[]) => {
      for (const id of ids) {
        const shared = common.get(id);
        if (!shared || present.has(id) || needed.has(id)) continue;
        needed.add(id);
        visit(shared.deps);
      }
    };
    own.forEach((m) => visit(m.deps));
    if (needed.size === 0) continue;
    const extra = [...common.values()].filter((m) => needed.has(m.id)).map((m) => m.code);
    fs.writeFileSync(file, appendBeforeMapComment(code, extra.join('\n')));
  }
  for (const suffix of ['', '.map']) fs.rmSync(`${commonFile}${suffix}`, { force: true });
  return html.replace(commonTag[0], '');
}

const CHUNK_NAME = /^(.+)-[0-9a-f]{16,}\.js$/;

/**
 * Names every JavaScript chunk by its final contents (after the fold), with the chunks it names
 * in turn (a chunk holds the addresses of the chunks it imports): a changed module gives new
 * names to its chunk and to the chunks that lead to it, and to no other. Updates the addresses
 * inside the chunks, their source-map comments and the page; the maps move along.
 */
export function nameChunksByContent(outDir: string, html: string): string {
  const jsDir = path.join(outDir, JS_DIR);
  const names = fs.readdirSync(jsDir).filter((n) => CHUNK_NAME.test(n));
  const codes = new Map(names.map((n) => [n, fs.readFileSync(path.join(jsDir, n), 'utf8')]));
  const stem = (name: string) => (CHUNK_NAME.exec(name) as RegExpExecArray)[1];
  // The contents without the names of chunks, which are what is being decided.
  const normalised = new Map<string, string>();
  const refers = new Map<string, string[]>();
  for (const [name, code] of codes) {
    let text = code.replace(MAP_COMMENT, '');
    const referred: string[] = [];
    for (const other of names) {
      if (other === name || !text.includes(other)) continue;
      referred.push(other);
      text = text.split(other).join(`<chunk ${stem(other)}>`);
    }
    normalised.set(name, text);
    refers.set(name, referred);
  }
  const renamed = new Map<string, string>();
  for (const name of names) {
    const reach = new Set([name]);
    const queue = [name];
    while (queue.length > 0) {
      for (const next of refers.get(queue.shift() as string) ?? []) {
        if (!reach.has(next)) {
          reach.add(next);
          queue.push(next);
        }
      }
    }
    const hash = createHash('sha256');
    for (const member of [...reach].sort()) {
      hash.update(`${stem(member)}\0${normalised.get(member)}\0`);
    }
    renamed.set(name, `${stem(name)}-${hash.digest('hex').slice(0, 32)}.js`);
  }
  const rewrite = (text: string) => {
    let out = text;
    for (const [from, to] of renamed) out = out.split(from).join(to);
    return out;
  };
  for (const [name, code] of codes) {
    const to = renamed.get(name) as string;
    const map = path.join(jsDir, `${name}.map`);
    fs.rmSync(path.join(jsDir, name));
    fs.writeFileSync(path.join(jsDir, to), rewrite(code));
    if (fs.existsSync(map)) fs.renameSync(map, path.join(jsDir, `${to}.map`));
  }
  return rewrite(html);
}

/** The bundler's chunks made final: the common chunk folded, every chunk named by contents. */
export function finishChunks(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  const built = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(indexFile, nameChunksByContent(outDir, foldCommonChunk(outDir, built)));
}

/** A name with a content hash in it: the file at that address never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/**
 * The service worker (/sw.js): it precaches the app's own files (the page, every chunk, font and
 * picture), so that a reload without the server still opens the app. Pages come from the network,
 * the kept page (of the same build as the kept files) only when the network fails, so that a new
 * build runs at the next visit; a new worker takes over at once and drops the files of the build
 * before. Hashed files are fetched by their names; the page by a revision of its contents.
 */
export async function writeServiceWorker(outDir: string): Promise<void> {
  const { warnings } = await generateSW({
    swDest: path.join(outDir, 'sw.js'),
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.js',
      'assets/**/*',
      'favicon.ico',
      'icon-192.png',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
}

export async function finishWebBuild(outDir: string): Promise<void> {
  const indexFile = path.join(outDir, 'index.html');
  finishChunks(outDir);
  const fonts = ['OpenSans_400Regular', 'OpenSans_600SemiBold'].map((stem) =>
    assetUrl(outDir, stem),
  );
  await sharp(ICON).resize(192, 192).png().toFile(path.join(outDir, 'icon-192.png'));
  fs.writeFileSync(
    indexFile,
    finishPage(fs.readFileSync(indexFile, 'utf8'), fonts, '/icon-192.png'),
  );
  await writeFavicon(outDir);
  await writeServiceWorker(outDir);
  precompress(outDir);
}

export function exportWeb(
  projectDir: string,
  outDir: string,
  { env = {}, quiet = false }: { env?: Record<string, string>; quiet?: boolean } = {},
): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) {
    throw new Error(`The web build of ${projectDir} failed\n${r.stderr?.toString() ?? ''}`);
  }
}

async function main() {
  const i = process.argv.indexOf('--output-dir');
  const outDir = path.resolve(root, i > 0 ? process.argv[i + 1] : 'dist');
  exportWeb(root, outDir);
  await finishWebBuild(outDir);
  console.log(`Web build finished in ${path.relative(root, outDir) || '.'}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
