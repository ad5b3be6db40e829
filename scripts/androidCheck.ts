/**
 * Prebuilds the Android project into a temporary copy of the repository and checks the
 * generated manifest: only the permissions the app uses, POST_NOTIFICATIONS present, the
 * unused ones removed from library manifests too, and HTTPS only in release builds.
 * Run: npx tsx scripts/androidCheck.ts
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

/**
 * Used as the default project to copy; prebuildCopy can be given another root.
 */
const ROOT = join(__dirname, '..');

// Kept apart from app.config.ts on purpose: a permission added there must fail here.
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.READ_CONTACTS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * The allowed list only sets an upper bound; a name here must also be requested. It has to stand
 * in ALLOWED_PERMISSIONS too, or the check fails whether the manifest asks for it or not.
 */
export const REQUIRED_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS'];

/** Unused permissions that libraries declare; the app's manifest must remove them at merge. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_CONTACTS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Options = {
  /** A CommonJS module of the repository whose export `name` changes the app config (fixtures). */
  patch?: { module: string; name: string };
};

function run(
  cmd: string,
  args: string[],
  cwd: string,
): Promise<{ code: number | null; output: string }> {
  // Resolves for a failing exit code as well, so the caller has to test `code`; an error event,
  // such as a missing executable, rejects instead.
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // Waits for close, not exit, because output can still arrive after the process has ended.
    child.on('close', (code) => resolve({ code, output }));
  });
}

function projectFiles(root: string): string[] {
  // Lists tracked files plus new ones that are not ignored, so uncommitted work is checked too.
  // NUL separators keep unusual file names unquoted.
  const r = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`git ls-files failed: ${r.stderr}`);
  // The list ends in a separator, which leaves an empty last item, and the index still names files
  // deleted from the working tree; both are dropped.
  return r.stdout.split('\0').filter((file) => file && existsSync(join(root, file)));
}

/** Copies the project (without native folders) and runs the Android prebuild there. */
export async function prebuildCopy(root: string = ROOT, options: Options = {}): Promise<string> {
  // The caller owns the returned folder and has to delete it; on failure it is deleted below.
  const dir = mkdtempSync(join(tmpdir(), 'tavelso-prebuild-'));
  try {
    for (const file of projectFiles(root)) {
      if (/^(android|ios|node_modules)(\/|$)/.test(file)) continue;
      cpSync(join(root, file), join(dir, file), { recursive: true });
    }
    // A link saves copying the dependencies. Deleting the copy later removes the link and leaves
    // its target alone.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    if (options.patch) {
      const file = join(dir, 'app.config.ts');
      const text = readFileSync(file, 'utf8');
      const tail = 'export default config;';
      // Without this test a missing tail would make the replacement do nothing, and the unpatched
      // config would be checked.
      if (!text.includes(tail)) throw new Error(`app.config.ts does not end with "${tail}"`);
      const { module, name } = options.patch;
      writeFileSync(
        file,
        text.replace(
          tail,
          `import { ${name} as patch } from './${module}';\nexport default patch(config);`,
        ),
      );
    }
    const expo = join(root, 'node_modules', '.bin', 'expo');
    // The tool comes from the real repository, but the working folder is the copy, so the android
    // folder is generated there.
    const r = await run(expo, ['prebuild', '--platform', 'android', '--no-install'], dir);
    if (r.code !== 0) throw new Error(`expo prebuild failed:\n${r.output}`);
    return dir;
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A parsed XML element: attributes under `$`, child elements as arrays under their tag names.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };

/**
 * An absent tag gives an empty list, so callers can loop or take the first item without a test.
 */
const children = (node: Node, name: string): Node[] => (node[name] as Node[] | undefined) ?? [];

async function readManifest(path: string): Promise<AndroidConfig.Manifest.AndroidManifest | null> {
  return existsSync(path) ? AndroidConfig.Manifest.readAndroidManifestAsync(path) : null;
}

/** The clear-text faults of one build variant, whose source sets override in the order given. */
async function clearTextFaults(appSrc: string, sourceSets: string[]): Promise<string[]> {
  const faults: string[] = [];
  let policy: string | undefined;
  let flag: string | undefined;
  for (const set of sourceSets) {
    const manifest = await readManifest(join(appSrc, set, 'AndroidManifest.xml'));
    const attrs = manifest?.manifest.application?.[0]?.$ as Record<string, string> | undefined;
    // A later source set wins only where it sets the attribute: false in main with nothing in
    // release stays false.
    policy = attrs?.['android:networkSecurityConfig'] ?? policy;
    flag = attrs?.['android:usesCleartextTraffic'] ?? flag;
  }
  // With no policy file the flag alone decides, and an unset flag is a fault too. With a policy,
  // the file is judged and the flag is ignored.
  if (!policy) {
    if (flag !== 'false') faults.push(`usesCleartextTraffic is ${flag ?? 'unset'}, not false`);
    return faults;
  }
  const name = policy.replace(/^@xml\//, '');
  // Reversed on a copy, so that release's file is found before main's while the caller's array
  // keeps its order.
  const file = [...sourceSets]
    .reverse()
    .map((set) => join(appSrc, set, 'res', 'xml', `${name}.xml`))
    .find(existsSync);
  if (!file) return [`network security config ${policy} is missing`];
  const xml = (await XML.readXMLAsync({ path: file })) as { 'network-security-config'?: Node };
  const root = xml['network-security-config'];
  if (!root) return [`${relative(appSrc, file)} is not a network security config`];
  // A missing base-config or attribute fails as well; only an explicit false passes.
  if (children(root, 'base-config')[0]?.$?.cleartextTrafficPermitted !== 'false') {
    faults.push(`${relative(appSrc, file)}: base-config does not forbid clear text`);
  }
  const permitted: string[] = [];
  // Recursive because domain-config elements may be nested inside one another.
  const walk = (node: Node) => {
    for (const domainConfig of children(node, 'domain-config')) {
      if (domainConfig.$?.cleartextTrafficPermitted === 'true') {
        for (const domain of children(domainConfig, 'domain') as (Node | string)[]) {
          // An element without attributes is parsed to a plain string; with attributes it is an
          // object whose text is under `_`.
          permitted.push(typeof domain === 'string' ? domain : String(domain._));
        }
      }
      walk(domainConfig);
    }
  };
  walk(root);
  if (permitted.length) {
    faults.push(`${relative(appSrc, file)}: clear text allowed for ${permitted.join(', ')}`);
  }
  return faults;
}

/** Every fault of a prebuilt project; empty when it passes. */
export async function checkAndroidProject(projectDir: string): Promise<string[]> {
  const appSrc = join(projectDir, 'android', 'app', 'src');
  const manifest = await readManifest(join(appSrc, 'main', 'AndroidManifest.xml'));
  if (!manifest) return ['android/app/src/main/AndroidManifest.xml was not generated'];
  const faults: string[] = [];
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(((manifest.manifest as Node)[
      'uses-permission-sdk-23'
    ] as (typeof manifest.manifest)['uses-permission']) ?? []),
  ].map((entry) => entry.$ as Record<string, string>);
  // An entry marked remove asks for nothing: it strips that permission at merge. So it counts for
  // the blocked list and is kept out of `asked`.
  const removed = new Set(
    entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']),
  );
  const asked = new Set(
    entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']),
  );
  for (const name of asked) {
    if (!ALLOWED_PERMISSIONS.includes(name)) faults.push(`permission outside the list: ${name}`);
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (!asked.has(name)) faults.push(`missing permission: ${name}`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.has(name)) faults.push(`not removed from library manifests: ${name}`);
  }
  for (const fault of await clearTextFaults(appSrc, ['main', 'release'])) {
    faults.push(`release build: ${fault}`);
  }
  return faults;
}

async function main(): Promise<void> {
  const started = Date.now();
  const dir = await prebuildCopy();
  try {
    const faults = await checkAndroidProject(dir);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (faults.length) {
      console.error(`Android prebuild check failed (${seconds} s):\n  ${faults.join('\n  ')}`);
      // Sets the exit code instead of exiting, so that the finally block still deletes the copy.
      process.exitCode = 1;
    } else {
      console.log(`Android prebuild check passed (${seconds} s)`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Importing the exported functions does not start a prebuild.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
