/**
 * The browser build: `expo export --platform web`, then the page is finished for serving: the two
 * font faces preloaded, a light splash until the app draws, the favicon, and every text file
 * precompressed (brotli and gzip) beside itself for the server to send as it is.
 *
 *   tsx scripts/buildWeb.ts [--output-dir dist]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import sharp from 'sharp';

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

/**
 * Metro puts the modules that two lazily loaded chunks share into a common chunk that the page
 * loads up front, so one more `import()` anywhere could pull libraries into the first load. The
 * common modules are folded into every lazily loaded chunk instead (the module system keeps the
 * first definition of a module and ignores a repeated one), and the page no longer loads them.
 */
export function foldCommonChunk(outDir: string, html: string): string {
  const tag = html.match(
    /<script src="(\/_expo\/static\/js\/web\/__common-[^"]+\.js)"[^>]*><\/script>\s*/,
  );
  if (!tag) return html;
  const commonFile = path.join(outDir, tag[1]);
  const common = fs
    .readFileSync(commonFile, 'utf8')
    .replace(/^\/\/# (sourceMappingURL|debugId)=.*$/gm, '')
    .trim();
  const jsDir = path.dirname(commonFile);
  for (const name of fs.readdirSync(jsDir)) {
    if (!name.endsWith('.js') || /^(index|__common|__expo-metro-runtime)-/.test(name)) continue;
    const file = path.join(jsDir, name);
    const code = fs.readFileSync(file, 'utf8');
    // Before the chunk's own source-map comment, so that its mappings stay right.
    const at = code.search(/^\/\/# sourceMappingURL=/m);
    const folded =
      at < 0 ? `${code}\n${common}\n` : `${code.slice(0, at)}${common}\n${code.slice(at)}`;
    fs.writeFileSync(file, folded);
  }
  for (const suffix of ['', '.map']) fs.rmSync(`${commonFile}${suffix}`, { force: true });
  return html.replace(tag[0], '');
}

export async function finishWebBuild(outDir: string): Promise<void> {
  const indexFile = path.join(outDir, 'index.html');
  fs.writeFileSync(indexFile, foldCommonChunk(outDir, fs.readFileSync(indexFile, 'utf8')));
  const fonts = ['OpenSans_400Regular', 'OpenSans_600SemiBold'].map((stem) =>
    assetUrl(outDir, stem),
  );
  await sharp(ICON).resize(192, 192).png().toFile(path.join(outDir, 'icon-192.png'));
  fs.writeFileSync(
    indexFile,
    finishPage(fs.readFileSync(indexFile, 'utf8'), fonts, '/icon-192.png'),
  );
  await writeFavicon(outDir);
  precompress(outDir);
}

export function exportWeb(projectDir: string, outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`The web build of ${projectDir} failed`);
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
