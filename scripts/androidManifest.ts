// Reads what a generated Android project asks for and holds it to android-permissions.json: the
// permissions of the app's manifest and of the native libraries it links (as the build merges them),
// the app's link scheme, and the stores that must stay out of backups and phone-to-phone transfers.

/** One element of a manifest as the XML reader gives it: attributes under `$`, children by tag. */
export interface XmlNode {
  $?: Record<string, string | undefined>;
  [tag: string]: unknown;
}

export interface CodeUse {
  file: string;
  module?: string;
  name?: string;
}

export interface ListedPermission {
  name: string;
  maxSdkVersion?: number;
  use: string;
  users: CodeUse[];
}

export interface KeptOffStore {
  store: string;
  /** Relative to the app's data folder, as the backup rules' domains reach it: "files/…". */
  path: string;
  users: CodeUse[];
}

export interface PermissionList {
  scheme: string;
  permissions: ListedPermission[];
  keptOffBackups: KeptOffStore[];
}

export interface Declared {
  /** The highest Android version the permission is asked on; null when it is asked on every one. */
  maxSdkVersion: number | null;
  /** Where it comes from: "app" or a library's package name. */
  from: string[];
}

function children(node: XmlNode | undefined, tag: string): XmlNode[] {
  const list = node?.[tag];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

function root(doc: XmlNode): XmlNode {
  return (doc.manifest as XmlNode | undefined) ?? doc;
}

function permissionNodes(manifest: XmlNode): XmlNode[] {
  const m = root(manifest);
  return [...children(m, 'uses-permission'), ...children(m, 'uses-permission-sdk-23')];
}

function maxSdkOf(node: XmlNode): number | null {
  const raw = node.$?.['android:maxSdkVersion'];
  return raw === undefined ? null : Number(raw);
}

/**
 * The permissions the built app asks for: the app's own, then each library's that the app does not
 * remove (`tools:node="remove"`). The app's `maxSdkVersion` wins over the libraries' (the manifest
 * says `tools:replace`); among libraries, an entry without a limit lifts the limit.
 */
export function declaredPermissions(
  app: XmlNode,
  libraries: { name: string; manifest: XmlNode }[],
): Map<string, Declared> {
  const removed = new Set<string>();
  const out = new Map<string, Declared>();
  const fromApp = new Set<string>();
  for (const node of permissionNodes(app)) {
    const name = node.$?.['android:name'];
    if (!name) continue;
    if (node.$?.['tools:node'] === 'remove') {
      removed.add(name);
      continue;
    }
    fromApp.add(name);
    out.set(name, { maxSdkVersion: maxSdkOf(node), from: ['app'] });
  }
  for (const lib of libraries) {
    for (const node of permissionNodes(lib.manifest)) {
      const name = node.$?.['android:name'];
      if (!name || removed.has(name)) continue;
      const max = maxSdkOf(node);
      const seen = out.get(name);
      if (!seen) {
        out.set(name, { maxSdkVersion: max, from: [lib.name] });
        continue;
      }
      if (!seen.from.includes(lib.name)) seen.from.push(lib.name);
      if (fromApp.has(name)) continue;
      seen.maxSdkVersion =
        seen.maxSdkVersion === null || max === null ? null : Math.max(seen.maxSdkVersion, max);
    }
  }
  return out;
}

const short = (name: string) => name.replace(/^android\.permission\./, '');

/** What differs between the list and the build: a listed permission it lacks, one it asks unlisted. */
export function permissionFaults(list: ListedPermission[], declared: Map<string, Declared>): string[] {
  const faults: string[] = [];
  const listed = new Map(list.map((p) => [p.name, p]));
  for (const p of list) {
    const d = declared.get(p.name);
    if (!d) {
      faults.push(`missing: ${short(p.name)} (${p.use}; ${p.users.map((u) => u.file).join(', ')})`);
      continue;
    }
    const want = p.maxSdkVersion ?? null;
    if (d.maxSdkVersion !== want) {
      faults.push(
        `${short(p.name)} is asked up to Android SDK ${d.maxSdkVersion ?? 'any'}, listed up to ${want ?? 'any'}`,
      );
    }
  }
  for (const [name, d] of declared) {
    if (!listed.has(name)) faults.push(`unlisted: ${short(name)} (declared by ${d.from.join(', ')})`);
  }
  return faults;
}

/** The main activity opens links of the app's scheme. */
export function schemeFaults(manifest: XmlNode, scheme: string): string[] {
  const application = children(root(manifest), 'application')[0];
  const opens = children(application, 'activity').some((activity) =>
    children(activity, 'intent-filter').some(
      (filter) =>
        children(filter, 'action').some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW') &&
        children(filter, 'category').some(
          (c) => c.$?.['android:name'] === 'android.intent.category.BROWSABLE',
        ) &&
        children(filter, 'data').some((d) => d.$?.['android:scheme'] === scheme),
    ),
  );
  return opens ? [] : [`no activity opens ${scheme}:// links`];
}

/** The rules file that `android:dataExtractionRules` names ("@xml/rules" → "rules"), or null. */
export function extractionRulesName(manifest: XmlNode): string | null {
  const application = children(root(manifest), 'application')[0];
  const ref = application?.$?.['android:dataExtractionRules'];
  return ref ? ref.replace(/^@xml\//, '') : null;
}

// Where each domain of the backup rules lies in the app's data folder.
const DOMAIN_FOLDERS: Record<string, string> = {
  root: '',
  file: 'files',
  database: 'databases',
  sharedpref: 'shared_prefs',
};

function ruleCovers(rule: XmlNode, path: string): boolean {
  const folder = DOMAIN_FOLDERS[rule.$?.domain ?? ''];
  // Rules for other domains (external storage, the device-protected copies) reach none of the stores.
  if (folder === undefined) return false;
  const rulePath = (rule.$?.path ?? '.').replace(/^\.\/?/, '').replace(/\/$/, '');
  const full = [folder, rulePath].filter(Boolean).join('/');
  return full === '' || path === full || path.startsWith(full + '/');
}

/** Whether a section of the rules lets a file through: listed by an include (or no include at all), and not excluded. */
function sectionCarries(section: XmlNode, path: string): boolean {
  const includes = children(section, 'include');
  const included = includes.length === 0 || includes.some((r) => ruleCovers(r, path));
  return included && !children(section, 'exclude').some((r) => ruleCovers(r, path));
}

/**
 * The stores stay on the phone: no backup (`android:allowBackup="false"` stops the cloud and the
 * computer backups on every version, and every transfer up to Android 11), and from Android 12 on,
 * where a transfer to a new phone ignores that flag, rules whose `device-transfer` carries none of them.
 */
export function backupFaults(manifest: XmlNode, rules: XmlNode | null, stores: KeptOffStore[]): string[] {
  const application = children(root(manifest), 'application')[0];
  const faults: string[] = [];
  if (application?.$?.['android:allowBackup'] !== 'false') {
    faults.push('android:allowBackup is not "false": the stores go into device backups');
  }
  const name = extractionRulesName(manifest);
  if (!name) {
    faults.push('no android:dataExtractionRules: a transfer to a new phone carries every store');
    return faults;
  }
  if (!rules) {
    faults.push(`the data extraction rules @xml/${name} are not found`);
    return faults;
  }
  const sections = children(
    (rules['data-extraction-rules'] as XmlNode | undefined) ?? rules,
    'device-transfer',
  );
  for (const store of stores) {
    // Without a device-transfer section, a transfer carries everything.
    if (sections.length === 0 || sections.some((s) => sectionCarries(s, store.path))) {
      faults.push(`a transfer to a new phone carries ${store.store} (${store.path})`);
    }
  }
  return faults;
}

/** Each use the list names is still in the code: the file exists and names the module it imports. */
export function listFaults(list: PermissionList, read: (file: string) => string | null): string[] {
  const faults: string[] = [];
  const uses = [
    ...list.permissions.flatMap((p) => p.users.map((u) => ({ what: short(p.name), u }))),
    ...list.keptOffBackups.flatMap((s) => s.users.map((u) => ({ what: s.store, u }))),
  ];
  for (const { what, u } of uses) {
    const text = read(u.file);
    const needle = u.module ?? u.name ?? '';
    if (text === null) faults.push(`${what}: ${u.file} does not exist`);
    else if (!text.includes(`'${needle}'`) && !text.includes(`"${needle}"`)) {
      faults.push(`${what}: ${u.file} does not use '${needle}'`);
    }
  }
  return faults;
}

/** Lines of the prebuild's output that warn (the CLI marks them with » or ›, or writes them to stderr). */
export function warningLines(stdout: string, stderr: string): string[] {
  const marked = stdout.split('\n').filter((l) => /^\s*[»›⚠]/.test(l) || /\bwarn(ing)?\b/i.test(l));
  const errs = stderr.split('\n').filter((l) => l.trim() !== '');
  return [...marked, ...errs];
}
