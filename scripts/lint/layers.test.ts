/*
 * Lints one-line snippets with ESLint's own `Linter` and compares the messages that the layers
 * rule reports. A table row gives a file path, the code in it and the expected message, or null
 * for none; `problems` lints the code as though it stood at that path. The rule works on path text
 * alone, so the files named need not exist.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: the lint's own rule is plain JavaScript, loaded by ESLint's config as it is
import { layersPlugin } from './layers.js';

/**
 * Must be the same folder that the rule takes as its root, because the rule compares paths
 * relative to it.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The pages entry forbids the folder it applies to, so it works only because `allow` is looked at
 * first: `./registry` in `app/src/pages/index.ts` becomes `app/src/pages/registry`, which matches
 * the allowed file once `.ts` is added.
 */
const rules = [
  { from: ['app/src/runtime'], forbid: ['app/src/common'], message: 'runtime knows nothing above it' },
  {
    from: ['app/src/pages'],
    forbid: ['app/src/pages'],
    allow: ['app/src/pages/registry.ts'],
    message: 'no page imports a page',
  },
  {
    from: ['server/src'],
    except: ['server/src/seed'],
    forbid: ['server/src/seed'],
    message: 'only the seed knows the demo data',
  },
];

function problems(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat' });
  // No parser is set, so snippets must be plain JavaScript although the file names end in `.ts`. A
  // syntax error would come back as a message too, and fail the row.
  const messages = linter.verify(
    code,
    [{ files: ['**/*.ts'], plugins: { layers: layersPlugin }, rules: { 'layers/imports': ['error', rules] } }],
    { filename: join(root, file) },
  );
  return messages.map((m) => m.message);
}

describe('the layers rule', () => {
  it.each([
    ['app/src/runtime/dialogs.ts', "import { a } from '../common/wire/send';", 'runtime knows nothing above it'],
    ['app/src/runtime/dialogs.ts', "import { a } from './overlay';", null],
    ['app/src/runtime/dialogs.ts', "export { a } from '../common/images';", 'runtime knows nothing above it'],
    ['app/src/runtime/dialogs.ts', "const m = import('../common/images');", 'runtime knows nothing above it'],
    ['app/src/runtime/dialogs.ts', "import { a } from 'vant';", null],
    ['app/src/pages/tigao/planning.vue.ts', "import x from '../news.vue';", 'no page imports a page'],
    ['app/src/pages/tigao/planning.vue.ts', "import x from '../../ui/HeaderBar.vue';", null],
    ['app/src/pages/index.ts', "import { pageLoaders } from './registry';", null],
    ['server/src/main.ts', "import { seedDemoData } from './seed';", 'only the seed knows the demo data'],
    ['server/src/seed/index.ts', "import { x } from './content';", null],
  ])('%s: %s', (file, code, expected) => {
    // The list is compared whole, so a second report for the same import fails the row as well.
    const found = problems(file, code);
    if (expected === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringContaining(expected)]);
  });
});
