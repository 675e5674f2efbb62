/*
 * Lints the same fixture under different assumed paths, showing that the platform restrictions
 * depend on the folder.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const fixture = readFileSync(new URL('./lint-fixtures/platform-leak.ts', import.meta.url), 'utf8');

/**
 * filePath only selects the lint configuration that applies; the text comes from the fixture, so
 * no file has to exist there.
 */
async function lintAs(filePath: string) {
  const [result] = await new ESLint().lintText(fixture, { filePath });
  return result.messages.map((m) => `${m.line}:${m.ruleId}`);
}

describe('logic boundary lint rule', () => {
  it.each(['game', 'sound', 'ads'])('flags every platform access in the logic folder %s', async (folder) => {
    const found = await lintAs(`src/app/${folder}/leak.ts`);
    // Each entry joins a position in the fixture to a rule, so 11 is its Math.random() call.
    expect(found).toEqual([
      '2:no-restricted-imports',
      '5:no-restricted-globals',
      '6:no-restricted-globals',
      '7:no-restricted-globals',
      '8:no-restricted-globals',
      '9:no-restricted-globals',
      '11:no-restricted-properties',
    ]);
  });

  it('leaves the platform folder free to use the platform', async () => {
    expect(await lintAs('src/app/platform/leak.ts')).toEqual([]);
  });
});
