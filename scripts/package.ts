// The publisher's command for resource packages:
//   npm run package -- --full                 a full package of the build (app/dist)
//   npm run package -- --from 1.0.0           a differential package from the published full package 1.0.0
//   npm run package -- --full --publish       … and publish it (copy it with its signature into UPDATES_DIR)
//   npm run package -- --publish <file>       publish a package made before
// Options: --build <dir> (the build, app/dist by default), --out <dir> (where packages are written,
// DATA_DIR/packages by default), --to <dir> (the server's package folder, as the server resolves it),
// --base <file> (the base package of --from). The key comes from scripts/updateKeys.ts.
import { copyFile, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../server/src/config';
import { differentialPackageName, fullPackageName, SIGNATURE_SUFFIX, VERSION } from '../wire/packageFormat';
import { BUILD_DESCRIPTION_FILE, type BuildDescription } from '../app/src/update/workerBuildPlugin';
import { differentialPackage, fullPackage, isSignedBy, readFullPackage, signPackage } from './packaging';
import { publisherSigningKey } from './updateKeys';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    full: { type: 'boolean', default: false },
    from: { type: 'string' },
    publish: { type: 'boolean', default: false },
    build: { type: 'string', default: 'app/dist' },
    out: { type: 'string' },
    to: { type: 'string' },
    base: { type: 'string' },
  },
});

const fail = (message: string): never => {
  console.error(message);
  process.exit(1);
};

const outDir = resolve(values.out ?? join(process.env.DATA_DIR?.trim() || './data', 'packages'));
const updatesDir = (): string => resolve(values.to ?? loadConfig().updatesDir);

async function readBuild(dir: string): Promise<{ description: BuildDescription; files: Map<string, Uint8Array> }> {
  const description = JSON.parse(
    await readFile(join(dir, BUILD_DESCRIPTION_FILE), 'utf8').catch(() =>
      fail(`${dir} holds no build of the app: run npm run build`),
    ),
  ) as BuildDescription;
  const files = new Map<string, Uint8Array>();
  for (const path of description.files) files.set(path, await readFile(join(dir, path)));
  return { description, files };
}

/** Writes a package and its signature, checked against the key the build carries. */
async function writeSigned(name: string, data: Uint8Array, publicKey: string): Promise<string> {
  const signature = signPackage(data, publisherSigningKey());
  if (!isSignedBy(data, signature, publicKey))
    fail('the signing key does not belong to the public key the build carries (UPDATE_PUBLIC_KEY)');
  await mkdir(outDir, { recursive: true });
  const file = join(outDir, name);
  await writeFile(file + SIGNATURE_SUFFIX, signature);
  await writeFile(file, data);
  console.log(`${file}  ${data.length} bytes`);
  return file;
}

/** Copies a package into the server's folder: the signature first, each under a temporary name first. */
async function publish(file: string): Promise<void> {
  const dir = updatesDir();
  await mkdir(dir, { recursive: true });
  for (const suffix of [SIGNATURE_SUFFIX, '']) {
    const target = join(dir, basename(file) + suffix);
    await copyFile(file + suffix, `${target}.partial`);
    await rename(`${target}.partial`, target);
  }
  console.log(`published ${basename(file)} in ${dir}`);
}

async function main(): Promise<void> {
  if (!values.full && values.from === undefined) {
    const file = positionals[0];
    if (!values.publish || !file)
      fail('usage: npm run package -- --full | --from <version> [--publish]; npm run package -- --publish <file>');
    return publish(resolve(file!));
  }
  const { description, files } = await readBuild(resolve(values.build));
  let file: string;
  if (values.full) {
    file = await writeSigned(
      fullPackageName(description.version),
      fullPackage(files, description.version),
      description.publicKey,
    );
  } else {
    const from = values.from!;
    if (!VERSION.test(from)) fail(`--from needs a version such as 1.0.0, got "${from}"`);
    if (from === description.version) fail(`the build is version ${from} itself: set APP_VERSION for the new build`);
    const candidates = values.base
      ? [resolve(values.base)]
      : [join(outDir, fullPackageName(from)), join(updatesDir(), fullPackageName(from))];
    let base: Map<string, Uint8Array> | undefined;
    for (const candidate of candidates) {
      const data = await readFile(candidate).catch(() => undefined);
      const signature = await readFile(candidate + SIGNATURE_SUFFIX).catch(() => undefined);
      if (!data || !signature) continue;
      if (!isSignedBy(data, signature, description.publicKey)) fail(`${candidate} is not signed with the build's key`);
      base = readFullPackage(data).files;
      break;
    }
    if (!base) fail(`no full package of version ${from} (looked for ${candidates.join(', ')})`);
    file = await writeSigned(
      differentialPackageName(from, description.version),
      differentialPackage(base!, from, files, description.version),
      description.publicKey,
    );
  }
  if (values.publish) await publish(file);
}

await main();
