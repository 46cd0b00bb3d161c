/**
 * `noUncheckedIndexedAccess`, taken on folder by folder: checks the server's program (server and wire) with
 * the option on and fails on an error in a folder that has taken it. The others' files import each other
 * in circles, so one project per folder cannot carry the option; this check can.
 *
 *   tsx scripts/indexedAccessCheck.ts            the folders that have taken the option
 *   tsx scripts/indexedAccessCheck.ts --counts   and the errors every other server folder still has
 */
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Folders (and their test files, unless listed in `TESTS_LATER`) checked with the option on. */
const TAKEN = ['wire/', 'server/src/console/'];
/** Tests of a taken folder still to follow. */
const TESTS_LATER = ['server/src/console/'];

const isTaken = (file: string): boolean =>
  TAKEN.some((folder) => file.startsWith(folder)) &&
  !(file.endsWith('.test.ts') && TESTS_LATER.some((folder) => file.startsWith(folder)));

/** A file's folder for the counts: the server's top folders (`server/src/db`), the top files as `server/src`. */
const folderOf = (file: string): string => {
  const parts = file.split('/');
  return parts[0] === 'server' && parts[1] === 'src' && parts.length > 3 ? parts.slice(0, 3).join('/') : dirname(file);
};

function diagnostics(): readonly ts.Diagnostic[] {
  const configFile = resolve(ROOT, 'tsconfig.server.json');
  const config = ts.getParsedCommandLineOfConfigFile(
    configFile,
    { noUncheckedIndexedAccess: true },
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${configFile}`);
  const program = ts.createProgram({ rootNames: config.fileNames, options: { ...config.options, incremental: false } });
  return ts.getPreEmitDiagnostics(program);
}

const fileOf = (diagnostic: ts.Diagnostic): string | undefined =>
  diagnostic.file ? relative(ROOT, diagnostic.file.fileName).split('\\').join('/') : undefined;

function main(): void {
  const all = diagnostics();
  const failing = all.filter((diagnostic) => {
    const file = fileOf(diagnostic);
    return file === undefined || isTaken(file);
  });
  if (process.argv.includes('--counts')) {
    const counts = new Map<string, number>();
    for (const diagnostic of all) {
      const file = fileOf(diagnostic);
      if (file !== undefined && !isTaken(file)) counts.set(folderOf(file), (counts.get(folderOf(file)) ?? 0) + 1);
    }
    for (const [folder, count] of [...counts].sort(([a], [b]) => a.localeCompare(b)))
      console.log(`${String(count).padStart(5)}  ${folder}`);
    console.log(
      `${String([...counts.values()].reduce((sum, n) => sum + n, 0)).padStart(5)}  still to take the option (folders, and the tests of taken folders)`,
    );
  }
  if (failing.length > 0) {
    const host: ts.FormatDiagnosticsHost = {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => ROOT,
      getNewLine: () => '\n',
    };
    console.error(ts.formatDiagnosticsWithColorAndContext(failing, host));
    console.error(`noUncheckedIndexedAccess: ${failing.length} error(s) in ${TAKEN.join(', ')}`);
    process.exitCode = 1;
  }
}

main();
