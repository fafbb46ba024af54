// The lint rules that keep the house: a source text linted as if it were a file of the given folder.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Given no options, ESLint works from the current directory, so the relative file names in the
 * cases resolve against wherever the tests are started.
 */
const eslint = new ESLint();

/**
 * The code is linted from memory: filePath only selects the configuration and gives path-based
 * rules a location, so no probe file has to exist. One text yields one result, hence the single
 * destructured element.
 */
async function rulesBroken(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error has no rule behind it and appears here as null.
  return result.messages.map((message) => message.ruleId);
}

test('imports run down the house and never across features', async () => {
  const cases = [
    // [file, import, broken]
    ['src/platform/probe.ts', '../kit/use_action', true],
    ['src/models/probe.ts', '../services/api_operation', true],
    ['src/services/probe.ts', '../widgets/icons', true],
    ['src/widgets/probe.ts', '../kit/page_scaffold', true],
    ['src/kit/probe.ts', '../reports/home_page', true],
    ['src/reports/probe.ts', '../indicators/zhibiao_page', true],
    ['src/reports/probe.ts', '../app/page_loaders', true],
    ['src/account/probe.ts', '../app/page_loaders', true],
    ['src/reports/probe.ts', '../kit/use_action', false],
    ['src/account/probe.ts', '../members/tools_qr', false],
    ['src/app/probe.ts', '../reports/home_page', false],
    ['src/kit/probe.ts', '../services/api_operation', false],
  ];
  for (const [file, from, broken] of cases) {
    // The path is relative to the probe's folder: '../kit/use_action' in src/platform/probe.ts
    // means src/kit/use_action. The rule skips imports it cannot resolve, so a renamed target
    // makes its true case fail.
    const code = `export const probe = () => import('${from}');\n`;
    const rules = await rulesBroken(file, code);
    assert.equal(rules.includes('import-x/no-restricted-paths'), broken, `${file} importing ${from}`);
  }
});

test('browser globals stay in the platform layer; a worker has its own scope', async () => {
  const cases = [
    ['src/reports/probe.ts', 'export const width = () => window.innerWidth;\n', true],
    ['src/services/probe.ts', 'export const store = () => localStorage.length;\n', true],
    ['src/platform/probe.ts', 'export const width = () => window.innerWidth;\n', false],
    ['src/members/probe_worker.ts', 'export const scope = () => self;\n', false],
    ['src/members/probe_worker.ts', 'export const width = () => window.innerWidth;\n', true],
  ];
  for (const [file, code, broken] of cases) {
    const rules = await rulesBroken(file, code);
    // Only this rule counts, so other messages about a probe don't matter; the false cases catch a
    // ban that reaches too far.
    assert.equal(rules.includes('no-restricted-globals'), broken, `${file}: ${code.trim()}`);
  }
});
