// A lint rule that keeps the layers' arrows pointing down: an import (static, dynamic or re-export) whose
// relative address resolves into a folder that the importing file's folder must not reach is reported.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The path of `file` from the repository's root, with forward slashes. */
const fromRoot = (file) => relative(root, file).split(sep).join('/');

/** Whether `path` is `folder` or lies inside it (`folder` may also name one file). */
const within = (path, folder) => path === folder || path.startsWith(`${folder}/`);

/** The repository path an import names, for relative addresses only (packages are another rule's). */
function importedPath(fileName, source) {
  if (!source.startsWith('.')) return undefined;
  return fromRoot(resolve(dirname(fileName), source.split('?')[0]));
}

/** Whether an import without an ending names `target` (a module's file is imported without `.ts`). */
const names = (imported, target) =>
  within(imported, target) || within(`${imported}.ts`, target) || within(`${imported}/index.ts`, target);

export const layersPlugin = {
  rules: {
    imports: {
      meta: {
        type: 'problem',
        docs: { description: 'imports follow the layers: no folder reaches a folder above it' },
        schema: [
          {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'array', items: { type: 'string' } },
                except: { type: 'array', items: { type: 'string' } },
                allow: { type: 'array', items: { type: 'string' } },
                forbid: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['from', 'forbid', 'message'],
              additionalProperties: false,
            },
          },
        ],
      },
      create(context) {
        const file = fromRoot(context.filename);
        const rules = (context.options[0] ?? []).filter(
          (rule) =>
            rule.from.some((folder) => within(file, folder)) &&
            !(rule.except ?? []).some((folder) => within(file, folder)),
        );
        if (rules.length === 0) return {};
        const check = (node, source) => {
          if (typeof source !== 'string') return;
          const imported = importedPath(context.filename, source);
          if (imported === undefined) return;
          for (const rule of rules) {
            if ((rule.allow ?? []).some((target) => names(imported, target))) continue;
            if (rule.forbid.some((target) => names(imported, target))) {
              context.report({ node, message: `${rule.message} (imports ${imported})` });
              return;
            }
          }
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
