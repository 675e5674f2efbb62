// The lint rules that keep the app and the server apart, shown biting on small texts.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

async function ruleHits(filePath: string, text: string): Promise<string[]> {
  const [result] = await new ESLint().lintText(text, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the boundary between the app and the server', () => {
  it.each([
    ['src/app/stats/stats-service.ts', "import { buildServer } from '../../../server/app';\nexport const x = buildServer;\n"],
    ['src/app/ui/home/home.page.ts', "import { ObjectService } from '../../../../server/objects/object-service';\nexport const x = ObjectService;\n"],
    ['server/http/leak.ts', "import { HomePage } from '../../src/app/ui/home/home.page';\nexport const x = HomePage;\n"],
    ['server/http/leak.ts', "import { Preferences } from '@capacitor/preferences';\nexport const x = Preferences;\n"],
  ])('refuses in %s: %j', async (file, text) => {
    expect(await ruleHits(file, text)).toEqual(['no-restricted-imports']);
  });

  it('lets the server share the framework-free logic, and keeps the logic folders closed to the platform', async () => {
    expect(await ruleHits('server/game/replay.ts', "import { OperationGenerator } from '../../src/app/core/operation-generator';\nexport const x = OperationGenerator;\n")).toEqual([]);
    expect(await ruleHits('src/app/game/leak.ts', "import { Share } from '@capacitor/share';\nexport const x = Share;\n")).toEqual(['no-restricted-imports']);
  });
});
