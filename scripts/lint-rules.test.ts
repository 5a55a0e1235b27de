// The lint rules that need the types reach every kind of file they are meant for: a wrong glob or a
// parser set up without the project's types would leave a folder unchecked without a word.

import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// One fault for each rule, then the fire-and-forget form they accept; TypeScript and JavaScript alike.
const CODE = [
  'async function go() { return 1; }',
  'export async function run() {',
  '  go();',
  '  [1].forEach(async () => { await go(); });',
  '  await 5;',
  '  void go();',
  '}',
].join('\n');
const FOUND = ['3 @typescript-eslint/no-floating-promises', '4 @typescript-eslint/no-misused-promises', '5 @typescript-eslint/await-thenable'];

/** A file of the project with that ending under `dir`: its text is replaced by the fault's for the check. */
function someFile(dir: string, ending: string) {
  const names = readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' }).sort();
  const name = names.find((n) => n.endsWith(ending) && !n.split(path.sep).some((part) => part === 'node_modules' || part === 'dist'));
  if (!name) throw new Error(`no ${ending} file under ${dir}/`);
  return path.join(dir, name);
}

describe('type-aware lint rules', () => {
  const eslint = new ESLint({ cwd: ROOT });

  it.each([
    ['src', '.ts'],
    ['src', '.vue'],
    ['service', '.ts'],
    ['e2e', '.ts'],
    ['scripts', '.mjs'],
    ['scripts', '.ts'],
    ['bench', '.mjs'],
    ['bench', '.js'],
  ])('find a floating promise, a misused one and a needless await in %s/**/*%s', async (dir, ending) => {
    const file = someFile(dir, ending);
    const vue = ending === '.vue';
    const [result] = await eslint.lintText(vue ? `<script lang="ts">\n${CODE}\n</script>\n<template><div /></template>\n` : CODE, { filePath: file });
    const found = (result?.messages ?? []).map((m) => `${m.line - (vue ? 1 : 0)} ${m.ruleId ?? m.message}`);
    expect(found, file).toEqual(FOUND);
  }, 120_000);
});
