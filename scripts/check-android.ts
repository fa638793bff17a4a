// Generates the Android project in a scratch copy of the repository (`expo prebuild`, nothing
// installed) and holds it to android-permissions.json: the permissions the app and its native
// libraries declare, the app's link scheme, and the stores kept out of backups. A prebuild that warns
// fails too. Run: npm run android:check (KEEP=1 keeps the scratch copy).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  backupFaults,
  declaredPermissions,
  extractionRulesName,
  listFaults,
  permissionFaults,
  schemeFaults,
  warningLines,
  type PermissionList,
  type XmlNode,
} from './androidManifest';

const ROOT = path.join(__dirname, '..');

// The prebuild command is package.json's "android:prebuild": it names the project template of this
// Expo SDK, fetched from the npm registry (the one the expo package carries is a later SDK's, and
// prebuild warns about it).
function prebuildCommand(): string[] {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  return pkg.scripts['android:prebuild']!.split(/\s+/);
}

function run(cmd: string, args: string[], cwd: string) {
  const r = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: r.status ?? 1, stdout: r.stdout ?? '', stderr: r.stderr ?? '' };
}

/** The repository's files as git sees them (tracked and new, not ignored), copied without node_modules. */
function scratchCopy(): string {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'ostrel-android-'));
  const files = run('git', ['ls-files', '-co', '--exclude-standard', '-z'], ROOT);
  if (files.status !== 0) throw new Error(`git ls-files failed: ${files.stderr}`);
  for (const file of files.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(path.join(ROOT, file))) continue; // deleted but not yet committed
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(dir, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** The native projects the Android build links: Expo modules and React Native libraries. */
function linkedLibraries(dir: string): { name: string; sourceDir: string }[] {
  const expo = run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], dir);
  const community = run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    dir,
  );
  if (expo.status !== 0 || community.status !== 0) {
    throw new Error(`autolinking failed: ${expo.stderr}${community.stderr}`);
  }
  const modules = (
    JSON.parse(expo.stdout) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] }
  ).modules.flatMap((m) => m.projects.map((p) => ({ name: m.packageName, sourceDir: p.sourceDir })));
  const deps = (
    JSON.parse(community.stdout) as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
    }
  ).dependencies;
  const libraries = Object.entries(deps).flatMap(([name, d]) =>
    d.platforms.android ? [{ name, sourceDir: d.platforms.android.sourceDir }] : [],
  );
  return [...modules, ...libraries];
}

async function main(): Promise<number> {
  const list = JSON.parse(
    readFileSync(path.join(ROOT, 'android-permissions.json'), 'utf8'),
  ) as PermissionList;
  const dir = scratchCopy();
  try {
    const started = Date.now();
    const prebuild = run('npx', prebuildCommand(), dir);
    console.log(`prebuild: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (prebuild.status !== 0) {
      console.error(prebuild.stdout + prebuild.stderr);
      console.error('FAILED: expo prebuild');
      return 1;
    }
    const faults = warningLines(prebuild.stdout, prebuild.stderr).map((l) => `prebuild warns: ${l.trim()}`);

    const main = path.join(dir, 'android', 'app', 'src', 'main');
    const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(main, 'AndroidManifest.xml'),
    )) as unknown as XmlNode;
    const libraries = await Promise.all(
      linkedLibraries(dir).map(async (lib) => {
        const file = path.join(lib.sourceDir, 'src', 'main', 'AndroidManifest.xml');
        return {
          ...lib,
          manifest: existsSync(file) ? ((await XML.readXMLAsync({ path: file })) as XmlNode) : {},
        };
      }),
    );

    const rulesName = extractionRulesName(manifest);
    const rulesFile = rulesName
      ? [main, ...libraries.map((l) => path.join(l.sourceDir, 'src', 'main'))]
          .map((d) => path.join(d, 'res', 'xml', `${rulesName}.xml`))
          .find((f) => existsSync(f))
      : undefined;
    const rules = rulesFile ? ((await XML.readXMLAsync({ path: rulesFile })) as XmlNode) : null;

    const read = (file: string) => {
      const p = path.join(ROOT, file);
      return existsSync(p) ? readFileSync(p, 'utf8') : null;
    };
    faults.push(
      ...permissionFaults(list.permissions, declaredPermissions(manifest, libraries)),
      ...schemeFaults(manifest, list.scheme),
      ...backupFaults(manifest, rules, list.keptOffBackups),
      ...listFaults(list, read),
    );
    if (faults.length) {
      console.error(`The Android project differs from android-permissions.json:\n  ${faults.join('\n  ')}`);
      return 1;
    }
    console.log(
      `Android manifest: the ${list.permissions.length} listed permissions, no others; backups keep the stores out.`,
    );
    return 0;
  } finally {
    if (process.env.KEEP) console.log(`scratch copy kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
