/*
 * Installs really signed packages into in-memory caches and reads the app back the way it would be
 * served. `runningV1` sets up version 1.0.0, the packaging scripts build and sign an update, and
 * `installPackage` is judged by its result, by the pointer to the version in use and by the files
 * found through it. Successful installations must switch the pointer; refused ones must leave
 * pointer, files and cache names as they were.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { differentialPackage, fullPackage, signPackage } from '../../../scripts/packaging';
import { installPackage, type InstallTarget } from './installPackage';
import { memoryCaches } from './memoryCaches';
import {
  buildCacheName,
  lookUp,
  MAX_LAYERS,
  readPointer,
  resourceAddress,
  writePointer,
  type ResourcePointer,
} from './resourceCaches';

const SCOPE = 'https://app.example/';
const text = (value: string) => new TextEncoder().encode(value);

/**
 * Makes a fresh P-256 pair. The public half is exported as base64 of its SPKI DER form, the string
 * handed to the installer as `publicKey`; the private half stays a key object for `signPackage`.
 */
function keyPair(): { privateKey: KeyObject; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { privateKey, publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64') };
}
const publisher = keyPair();

const PAGE = '<!doctype html><html><head><style>body{margin:0}</style></head><body></body></html>';
const v1 = new Map([
  ['index.html', text(PAGE)],
  ['assets/index-aaa.js', text('console.log("v1")')],
  ['assets/news-aaa.js', text('news v1')],
  ['images/logo.svg', text('<svg/>')],
]);

/**
 * The layer must name the same cache that `runningV1` fills, or look-ups through this pointer
 * would find nothing.
 */
const RUNNING: ResourcePointer = {
  version: '1.0.0',
  kind: 'build',
  layers: [{ cache: buildCacheName('b1'), removed: [] }],
};

/** A running version 1.0.0 served from its build cache, as the service worker leaves it. */
async function runningV1() {
  const storage = memoryCaches();
  const cache = await storage.open(buildCacheName('b1'));
  for (const [path, bytes] of v1) {
    // Only the page carries a policy. Its made-up old hash lets a test see that the installation
    // replaced it and did not just add a second one.
    const headers: Record<string, string> =
      path === 'index.html' ? { 'Content-Security-Policy': "default-src 'self'; style-src 'self' 'sha256-old'" } : {};
    await cache.put(resourceAddress(SCOPE, path), new Response(bytes, { headers }));
  }
  await writePointer(storage, SCOPE, RUNNING);
  const target: InstallTarget = {
    storage,
    scope: SCOPE,
    publicKey: publisher.publicKey,
    headMarkup: '<meta name="chat-socket-port" content="9000">',
  };
  // Reads the pointer anew on each call, so the same helper shows the old version before an
  // installation and the new one after it.
  const file = async (path: string) => lookUp(storage, (await readPointer(storage, SCOPE))!, SCOPE, path);
  const served = async (path: string) => (await file(path))?.text() ?? null;
  return { storage, target, file, served };
}

/**
 * Gives the pair of package and signature that the installer takes. The key can be swapped to sign
 * as someone other than the publisher.
 */
const signed = (data: Uint8Array, key: KeyObject = publisher.privateKey) =>
  [new Uint8Array(data), new Uint8Array(signPackage(data, key))] as const;

describe('installing a package', () => {
  // Version 2 starts as a copy, so changing it leaves `v1` intact as the base. It renames one
  // script, points the page at the new name and keeps the other files.
  const v2 = new Map(v1);
  v2.set('assets/index-bbb.js', text('console.log("v2")'));
  v2.delete('assets/index-aaa.js');
  v2.set(
    'index.html',
    text(PAGE.replace('</body>', '<script type="module" src="./assets/index-bbb.js"></script></body>')),
  );

  it('installs a differential package onto the running version and switches to it', async () => {
    const { storage, target, file, served } = await runningV1();
    const [data, signature] = signed(differentialPackage(v1, '1.0.0', v2, '1.0.1'));
    expect(await installPackage(data, signature, 'differential', target)).toBe(true);

    expect((await readPointer(storage, SCOPE))?.version).toBe('1.0.1');
    expect(await served('assets/index-bbb.js')).toBe('console.log("v2")');
    // This file did not change between the versions, so it has to be found in the layer beneath
    // the new one.
    expect(await served('assets/news-aaa.js')).toBe('news v1');
    // The old script's bytes belonged to the base version; the update must hide them although it
    // builds on that version.
    expect(await served('assets/index-aaa.js')).toBeNull();
    // The installed page keeps what the server writes into it, under a policy for its own inline style.
    const page = await served('index.html');
    expect(page).toContain('<head><meta name="chat-socket-port" content="9000">');
    const policy = (await file('index.html'))!.headers.get('Content-Security-Policy');
    // The pattern allows exactly one hash after 'self', so the old one must be gone, while the
    // rest of the policy is carried over unchanged.
    expect(policy).toMatch(/^default-src 'self'; style-src 'self' 'sha256-[A-Za-z0-9+/=]+'$/);
    expect(policy).not.toContain('sha256-old');
  });

  it('keeps every file right through a run of differential packages, merging their layers on the way', async () => {
    const { storage, target, served } = await runningV1();
    let before: Map<string, Uint8Array> = v1;
    // Two packages more than `MAX_LAYERS`: with one layer added for each and none merged, the
    // limit would be passed.
    for (let step = 1; step <= MAX_LAYERS + 2; step += 1) {
      const after = new Map(before);
      after.set(`assets/step-${step}.js`, text(`step ${step}`));
      // Each step drops the file that the step before it added, so at the end only the last step's
      // file remains. In step 1 there is no such file and the delete does nothing.
      after.delete(`assets/step-${step - 1}.js`);
      // Removes a file of the original build early on, so its removal has to survive the later
      // merging of layers.
      if (step === 2) after.delete('assets/news-aaa.js');
      const [data, signature] = signed(differentialPackage(before, `1.0.${step - 1}`, after, `1.0.${step}`));
      expect(await installPackage(data, signature, 'differential', target)).toBe(true);
      before = after;
    }
    const pointer = (await readPointer(storage, SCOPE))!;
    expect(pointer.version).toBe(`1.0.${MAX_LAYERS + 2}`);
    expect(pointer.layers.length).toBeLessThanOrEqual(MAX_LAYERS);
    // Compares every file of the final version, unchanged ones from version 1 included; the path
    // is passed as the message, to name the file that fails.
    for (const [path, bytes] of before) expect(await served(path), path).toBe(new TextDecoder().decode(bytes));
    for (const gone of ['assets/news-aaa.js', 'assets/step-1.js', `assets/step-${MAX_LAYERS + 1}.js`])
      expect(await served(gone), gone).toBeNull();
    // Only the caches of the version in use are left.
    expect((await storage.keys()).filter((name) => name !== 'app-resources-in-use').sort()).toEqual(
      pointer.layers.map((layer) => layer.cache).sort(),
    );
  });

  it('installs a full package whole, whatever runs', async () => {
    const { storage, target, served } = await runningV1();
    // A full package brings its own copy of every file, so the version it replaces does not have
    // to match any base: 1.0.0 goes straight to 2.0.0.
    const [data, signature] = signed(fullPackage(v2, '2.0.0'));
    expect(await installPackage(data, signature, 'full', target)).toBe(true);
    expect((await readPointer(storage, SCOPE))?.version).toBe('2.0.0');
    expect(await served('assets/index-aaa.js')).toBeNull();
    expect(await served('images/logo.svg')).toBe('<svg/>');
  });

  // Changes the lowest bit of one byte in a copy, so the data it was given stays as it was.
  const flipped = (data: Uint8Array, at: number) => {
    const copy = new Uint8Array(data);
    copy[at] ^= 0x01;
    return copy;
  };
  // Each case builds its package only when its test runs, and names the kind it is offered as.
  // Apart from the two flipped bytes and the foreign key, the signatures are valid, so those
  // refusals must come from the contents: a damaged archive, the wrong kind or base, a version not
  // newer than 1.0.0, or a path leading out of the app.
  const refusals: Array<
    [string, () => readonly [Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>], 'full' | 'differential']
  > = [
    [
      'one flipped byte in the package',
      () => {
        // The signature was made before the flip, so it no longer fits the data.
        const [data, signature] = signed(fullPackage(v2, '2.0.0'));
        return [flipped(data, Math.floor(data.length / 2)), signature];
      },
      'full',
    ],
    [
      'one flipped byte in the signature',
      () => {
        const [data, signature] = signed(fullPackage(v2, '2.0.0'));
        return [data, flipped(signature, 10)];
      },
      'full',
    ],
    ['a signature by another key', () => signed(fullPackage(v2, '2.0.0'), keyPair().privateKey), 'full'],
    ['a signed archive that is broken', () => signed(fullPackage(v2, '2.0.0').slice(0, 200)), 'full'],
    ['a signed file that is no archive', () => signed(text('not a zip')), 'full'],
    ['a full package offered as differential', () => signed(fullPackage(v2, '2.0.0')), 'differential'],
    [
      'a differential package for another base',
      () => signed(differentialPackage(v1, '0.9.0', v2, '1.0.1')),
      'differential',
    ],
    ['a signed full package of the running version', () => signed(fullPackage(v2, '1.0.0')), 'full'],
    ['a signed full package older than the running version', () => signed(fullPackage(v2, '0.9.0')), 'full'],
    [
      'a package whose manifest names a path outside the app',
      () =>
        signed(
          zipSync({
            'manifest.json': text(JSON.stringify({ kind: 'full', version: '3.0.0', files: ['../x.js', 'index.html'] })),
            'www/index.html': text(PAGE),
          }),
        ),
      'full',
    ],
  ];

  it.each(refusals)('refuses %s and leaves the running version as it was', async (_case, make, kind) => {
    const { storage, target, served } = await runningV1();
    const namesBefore = await storage.keys();
    const [data, signature] = make();
    expect(await installPackage(data, signature, kind, target)).toBe(false);
    expect(await readPointer(storage, SCOPE)).toEqual(RUNNING);
    expect(await served('assets/index-aaa.js')).toBe('console.log("v1")');
    // The same list of names as before means that a refused package leaves no half-filled cache
    // behind.
    expect(await storage.keys()).toEqual(namesBefore);
  });
});
