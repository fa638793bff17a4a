/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  backupFaults,
  declaredPermissions,
  listFaults,
  permissionFaults,
  schemeFaults,
  warningLines,
  type KeptOffStore,
  type ListedPermission,
  type PermissionList,
  type XmlNode,
} from './androidManifest';

/**
 * The cast through unknown checks nothing about the shape. The code under test needs child
 * elements as arrays by tag; its children() takes anything else as no elements.
 */
const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as unknown as XmlNode;

/**
 * Attributes are looked up by their literal prefixed names, such as android:name and tools:node,
 * so these two prefixes have to stay as they are.
 */
const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * The permission cases vary only the body and keep the default application; the scheme and backup
 * cases pass an empty body and their own application element.
 */
const manifest = (body: string, application = '<application android:allowBackup="false"/>') =>
  parse(`<manifest ${NS}>${body}${application}</manifest>`);
/**
 * `extra` is raw attribute text placed inside the tag, so a case can add a version limit or a
 * tools:node marker.
 */
const uses = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;

/**
 * Without a limit the key is left out altogether, which permissionFaults reads as null, meaning
 * every version. The use text "a use" is also what the assertion below cuts away.
 */
const listed = (name: string, maxSdkVersion?: number): ListedPermission => ({
  name: `android.permission.${name}`,
  ...(maxSdkVersion ? { maxSdkVersion } : {}),
  use: 'a use',
  users: [{ file: 'core/platform/x.ts', module: 'x' }],
});

describe('the permissions the build asks for', () => {
  // In the last case the library declares 32 and then no limit: the merge lifts the limit to null,
  // reported as "any" against the listed 32. In the case before it the app's own 32 stands,
  // because a library's entry never changes a limit set by the app.
  it.each([
    {
      case: 'the app and a library together match the list',
      app: uses('CAMERA'),
      lib: uses('INTERNET'),
      list: [listed('CAMERA'), listed('INTERNET')],
      faults: [],
    },
    {
      case: 'a listed permission nothing declares',
      app: uses('CAMERA'),
      lib: '',
      list: [listed('CAMERA'), listed('POST_NOTIFICATIONS')],
      faults: ['missing: POST_NOTIFICATIONS'],
    },
    {
      case: "a library's permission that is not listed",
      app: uses('CAMERA'),
      lib: uses('ACTIVITY_RECOGNITION'),
      list: [listed('CAMERA')],
      faults: ['unlisted: ACTIVITY_RECOGNITION (declared by lib)'],
    },
    {
      case: "a library's permission the app removes",
      app: uses('CAMERA') + uses('ACTIVITY_RECOGNITION', 'tools:node="remove"'),
      lib: uses('ACTIVITY_RECOGNITION'),
      list: [listed('CAMERA')],
      faults: [],
    },
    {
      case: "the app's limit over a library's unlimited entry",
      app: uses('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"'),
      lib: uses('READ_EXTERNAL_STORAGE'),
      list: [listed('READ_EXTERNAL_STORAGE', 32)],
      faults: [],
    },
    {
      case: 'a storage permission asked on every version where the list limits it',
      app: '',
      lib: uses('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"') + uses('WRITE_EXTERNAL_STORAGE'),
      list: [listed('WRITE_EXTERNAL_STORAGE', 32)],
      faults: ['WRITE_EXTERNAL_STORAGE is asked up to Android SDK any, listed up to 32'],
    },
  ])('$case', async ({ app, lib, list, faults }) => {
    // The app is read before the library, so a removal in its manifest already holds when the
    // library's entries are walked. An empty `lib` parses to a manifest without permissions.
    const declared = declaredPermissions(await manifest(app), [
      { name: 'lib', manifest: await manifest(lib) },
    ]);
    const found = permissionFaults(list, declared);
    // Cuts the use and file list from a missing fault: "missing: POST_NOTIFICATIONS (a use;
    // core/platform/x.ts)" becomes "missing: POST_NOTIFICATIONS". The "(declared by lib)" ending
    // does not match the pattern and stays.
    expect(found.map((f) => f.replace(/ \(a use.*$/, ''))).toEqual(faults);
  });
});

describe('the link scheme', () => {
  // schemeFaults wants the VIEW action, the BROWSABLE category and the scheme in one and the same
  // intent filter. The first two are fixed here, so the data element alone decides each case.
  const activity = (data: string) =>
    `<application><activity android:name=".MainActivity"><intent-filter>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.DEFAULT"/>
      <category android:name="android.intent.category.BROWSABLE"/>${data}
    </intent-filter></activity></application>`;

  it.each([
    { case: 'opened', data: '<data android:scheme="ostrel"/>', faults: [] },
    {
      case: 'another scheme only',
      data: '<data android:scheme="https"/>',
      faults: ['no activity opens ostrel:// links'],
    },
  ])('$case', async ({ data, faults }) => {
    expect(schemeFaults(await manifest('', activity(data)), 'ostrel')).toEqual(faults);
  });
});

describe('the stores stay out of backups and transfers', () => {
  // Both stores lie in files/SQLite, so a rule on that folder covers both and a rule on one file
  // leaves the other carried. The users stay empty because backupFaults does not read them.
  const stores: KeptOffStore[] = [
    { store: 'the response cache', path: 'files/SQLite/ostrel-cache.db', users: [] },
    { store: 'the key-value store', path: 'files/SQLite/ExpoSQLiteStorage', users: [] },
  ];
  const app = (attrs: string) => manifest('', `<application ${attrs}/>`);
  const RULES = 'android:dataExtractionRules="@xml/rules"';
  // Only device-transfer sections are judged, so the empty cloud-backup has no effect on the
  // result. An empty `transfer` leaves no such section, which counts as carrying every store.
  const rules = (transfer: string) =>
    parse(`<data-extraction-rules><cloud-backup/>${transfer}</data-extraction-rules>`);

  // The exclude of domain file and path "SQLite/" resolves to files/SQLite, a parent of both
  // stores. An include of sharedpref resolves to shared_prefs and reaches neither, while root with
  // "." resolves to the empty path and covers everything. A section with excludes but no include
  // starts from carrying all files.
  it.each([
    {
      case: 'no backup, and a transfer of the settings files only',
      attrs: `android:allowBackup="false" ${RULES}`,
      transfer: '<device-transfer><include domain="sharedpref" path="."/></device-transfer>',
      faults: [],
    },
    {
      case: 'no backup, and a transfer of everything but the SQLite folder',
      attrs: `android:allowBackup="false" ${RULES}`,
      transfer: '<device-transfer><exclude domain="file" path="SQLite/"/></device-transfer>',
      faults: [],
    },
    {
      case: 'backups allowed',
      attrs: `android:allowBackup="true" ${RULES}`,
      transfer: '<device-transfer><include domain="sharedpref" path="."/></device-transfer>',
      faults: ['android:allowBackup is not "false": the stores go into device backups'],
    },
    {
      case: 'no backup flag at all (the system allows backups)',
      attrs: RULES,
      transfer: '<device-transfer><include domain="sharedpref" path="."/></device-transfer>',
      faults: ['android:allowBackup is not "false": the stores go into device backups'],
    },
    {
      case: 'no rules: a transfer to a new phone takes everything',
      attrs: 'android:allowBackup="false"',
      transfer: '',
      faults: ['no android:dataExtractionRules: a transfer to a new phone carries every store'],
    },
    {
      case: 'rules without a transfer section',
      attrs: `android:allowBackup="false" ${RULES}`,
      transfer: '',
      faults: [
        'a transfer to a new phone carries the response cache (files/SQLite/ostrel-cache.db)',
        'a transfer to a new phone carries the key-value store (files/SQLite/ExpoSQLiteStorage)',
      ],
    },
    {
      case: 'a transfer of the whole data folder',
      attrs: `android:allowBackup="false" ${RULES}`,
      transfer: '<device-transfer><include domain="root" path="."/></device-transfer>',
      faults: [
        'a transfer to a new phone carries the response cache (files/SQLite/ostrel-cache.db)',
        'a transfer to a new phone carries the key-value store (files/SQLite/ExpoSQLiteStorage)',
      ],
    },
    {
      case: 'a transfer that leaves out only the cache',
      attrs: `android:allowBackup="false" ${RULES}`,
      transfer: '<device-transfer><exclude domain="file" path="SQLite/ostrel-cache.db"/></device-transfer>',
      faults: ['a transfer to a new phone carries the key-value store (files/SQLite/ExpoSQLiteStorage)'],
    },
  ])('$case', async ({ attrs, transfer, faults }) => {
    // Null goes in only where the manifest names no rules; backupFaults then returns before it
    // looks at this argument, so the "not found" fault does not appear.
    const r = attrs.includes(RULES) ? await rules(transfer) : null;
    expect(backupFaults(await app(attrs), r, stores)).toEqual(faults);
  });

  // The check stops at this fault: without the rules nothing can be said of single stores, so none
  // is listed.
  it('says so when the rules a manifest names cannot be found', async () => {
    expect(backupFaults(await app(`android:allowBackup="false" ${RULES}`), null, stores)).toEqual([
      'the data extraction rules @xml/rules are not found',
    ]);
  });
});

describe('the list against the code', () => {
  // One use is named by module and one by plain name, so both ways of choosing the searched text
  // are exercised. Permission uses are checked before store uses.
  const list: PermissionList = {
    scheme: 'ostrel',
    permissions: [
      {
        name: 'android.permission.CAMERA',
        use: 'the camera',
        users: [{ file: 'core/platform/pickers.ts', module: 'expo-image-picker' }],
      },
    ],
    keptOffBackups: [
      { store: 'the cache', path: 'files/c.db', users: [{ file: 'core/cache.ts', name: 'c.db' }] },
    ],
  };

  // The text is searched with its quotes, so 'expo-image-picker-next' does not pass for
  // 'expo-image-picker'. An import and a require both count, since only the quoted name matters.
  it.each([
    {
      case: 'each named file uses its module',
      files: {
        'core/platform/pickers.ts': "import * as P from 'expo-image-picker';",
        'core/cache.ts': "'c.db'",
      },
      faults: [],
    },
    {
      case: 'a file that no longer uses the module',
      files: {
        'core/platform/pickers.ts': "import * as P from 'expo-image-picker-next';",
        'core/cache.ts': "'c.db'",
      },
      faults: ["CAMERA: core/platform/pickers.ts does not use 'expo-image-picker'"],
    },
    {
      case: 'a file that is gone',
      files: { 'core/platform/pickers.ts': "require('expo-image-picker')" },
      faults: ['the cache: core/cache.ts does not exist'],
    },
  ])('$case', ({ files, faults }) => {
    // A file absent from the case must come back as null: listFaults compares with null exactly,
    // and undefined would reach text.includes and throw.
    const read = (f: string) => (files as Record<string, string>)[f] ?? null;
    expect(listFaults(list, read)).toEqual(faults);
  });

  it("holds for the repository's own list", () => {
    // The list names its files relative to the repository root, one folder above this one.
    const root = path.join(__dirname, '..');
    const own = JSON.parse(
      readFileSync(path.join(root, 'android-permissions.json'), 'utf8'),
    ) as PermissionList;
    // A failed read becomes null, so a missing file is reported as a fault next to the others
    // instead of ending the test at the first one.
    const read = (f: string) => {
      try {
        return readFileSync(path.join(root, f), 'utf8');
      } catch {
        return null;
      }
    };
    expect(listFaults(own, read)).toEqual([]);
  });
});

describe('warnings of the prebuild', () => {
  // Marked lines of stdout count, as do all non-blank lines of stderr. Lines starting with "✔" or
  // "-" drop out unless they contain the word "warn" or "warning".
  it.each([
    { case: 'a clean run', out: '✔ Created native directory\n✔ Finished prebuild', err: '', lines: [] },
    {
      case: "a plugin's warning",
      out: '- Running prebuild\n» android: EDGE_TO_EDGE_PLUGIN: no longer available\n✔ Finished prebuild',
      err: '',
      lines: ['» android: EDGE_TO_EDGE_PLUGIN: no longer available'],
    },
    {
      case: 'a version warning',
      out: '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      err: '',
      lines: ['› Using expo@56.0.23 instead of recommended expo@~57.0.7.'],
    },
    {
      case: 'anything on stderr',
      out: '✔ Finished prebuild',
      err: 'Expo-secure-store tried…\n',
      lines: ['Expo-secure-store tried…'],
    },
  ])('$case', ({ out, err, lines }) => {
    // Lines are compared whole and in order, stdout's before stderr's. The newline that ends the
    // stderr sample would give an empty last line, which the filter drops.
    expect(warningLines(out, err)).toEqual(lines);
  });
});
