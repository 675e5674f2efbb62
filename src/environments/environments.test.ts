/*
 * Checks the settings that each build configuration in angular.json ends up with. For every
 * configuration, loadAsBuilt bundles environment.ts with that configuration's file replacements,
 * and the suites examine the evaluated object: its texts and addresses, its ad SDK and output
 * folder, and its game server. The tables of expected ads and servers are keyed by configuration
 * name, so a configuration added to angular.json fails until it has a row in both.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { chooseAdsSdk } from '../app/platform/ads-sdk-choice';
import { AdsSdk } from '../app/platform/ports';
import { EnvironmentSettings } from './environment-settings';

interface FileReplacement {
  replace: string;
  with: string;
}

interface BuildConfiguration {
  fileReplacements?: FileReplacement[];
  outputPath?: { base: string };
}

const root = resolve(__dirname, '../..');
const angular = JSON.parse(readFileSync(resolve(root, 'angular.json'), 'utf8'));
const buildTarget = angular.projects.quorbs.architect.build;
const configurations: Record<string, BuildConfiguration> = buildTarget.configurations;

// Bundles environment.ts as the named build does, every replaced file resolving to its replacement,
// and evaluates the bundle.
async function loadAsBuilt(replacements: FileReplacement[]): Promise<EnvironmentSettings> {
  // Both sides become absolute paths because the resolver below looks up absolute paths;
  // 'src/environments/environment.ts' as written would never match.
  const swap = new Map(replacements.map((r) => [resolve(root, r.replace), resolve(root, r.with)]));
  const result = await build({
    // The app reaches its settings through an import, which is where the build swaps the file.
    stdin: { contents: "export { environment } from './environment';", resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    logLevel: 'silent',
    plugins: [{
      name: 'file-replacements',
      setup(builder) {
        // Only relative imports come here. './environment' becomes the full path of environment.ts
        // and is swapped if listed; the './deployment' import inside a replacement takes the same
        // route, finds no entry and keeps its own path.
        builder.onResolve({ filter: /^\./ }, (args) => {
          const path = resolve(args.resolveDir, args.path.endsWith('.ts') ? args.path : `${args.path}.ts`);
          return { path: swap.get(path) ?? path };
        });
      },
    }],
  });
  // A new folder for each call gives each bundle its own URL, so the module cache cannot hand back
  // the settings of a build loaded earlier.
  const file = join(mkdtempSync(join(tmpdir(), 'quorbs-env-')), 'environment.mjs');
  writeFileSync(file, result.outputFiles[0].text);
  return ((await import(/* @vite-ignore */ pathToFileURL(file).href)) as { environment: EnvironmentSettings }).environment;
}

/**
 * Flattens nested settings into path and value pairs: { ads: { bannerIos: 'x' } } gives
 * [['.ads.bannerIos', 'x']], and the path then labels a failed check.
 */
function texts(value: unknown, path = ''): [string, unknown][] {
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) => texts(inner, `${path}.${key}`));
  }
  return [[path, value]];
}

describe('deployment settings of every build', () => {
  it.each(Object.entries(configurations))('%s: every share text, link and address is set', async (_name, config) => {
    const environment = await loadAsBuilt(config.fileReplacements ?? []);
    const required: (keyof EnvironmentSettings)[] = [
      'sharingUrl', 'developerPageUrl', 'siteUrl', 'termsOfUseUrl', 'privacyPolicyUrl', 'contactEmail',
      'notificationEndpoint', 'ads', 'gameServerUrl',
    ];
    // The walk below sees only keys that exist, so a missing setting has to be caught here.
    for (const key of required) expect(environment[key], key).toBeDefined();
    for (const [path, value] of texts(environment)) {
      if (typeof value === 'boolean') continue;
      expect(typeof value, path).toBe('string');
      expect(String(value).trim(), path).not.toBe('');
      // Catches an address put together from a missing value, which would still be a non-empty
      // string.
      expect(String(value), path).not.toContain('undefined');
    }
    expect(environment.contactEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    for (const key of ['sharingUrl', 'developerPageUrl', 'siteUrl', 'termsOfUseUrl', 'privacyPolicyUrl'] as const) {
      expect(environment[key], key).toMatch(/^https:\/\/[^\s]+$/);
    }
  });
});

describe('ads of every build', () => {
  const advertising = { sdk: 'advertising' } as unknown as AdsSdk;
  const simulated = { sdk: 'simulated' } as unknown as AdsSdk;
  // What a browser shows in each build; every build is listed, so a new one must say.
  const inBrowser: Record<string, AdsSdk | null> = { production: null, development: simulated, e2e: simulated };

  it.each(Object.entries(configurations))('%s: the browser and device SDKs', async (name, config) => {
    expect(Object.keys(inBrowser)).toContain(name);
    const environment = await loadAsBuilt(config.fileReplacements ?? []);
    const make = { advertising: () => advertising, simulated: () => simulated };
    // The first argument is false for a browser and true for a device, where webAds must make no
    // difference. toBe compares identity, so two distinct objects are enough.
    expect(chooseAdsSdk(false, environment.webAds, make)).toBe(inBrowser[name]);
    expect(chooseAdsSdk(true, environment.webAds, make)).toBe(advertising);
  });

  it.each(Object.entries(configurations))('%s: with simulated ads, never lands where the published web build does', async (name, config) => {
    const environment = await loadAsBuilt(config.fileReplacements ?? []);
    const published = buildTarget.options.outputPath.base;
    // A configuration without its own output path writes to the target's default folder, so one
    // with simulated ads must name another.
    const output = config.outputPath?.base ?? published;
    if (name === 'production') expect(output).toBe(published);
    if (environment.webAds === 'simulated') expect(output).not.toBe(published);
  });
});

describe('game server of every build', () => {
  // The published build reaches the server over HTTPS only; the development build the one `npm start`
  // runs; the browser-test build the one the test run starts, through the static server's own origin.
  const expected: Record<string, RegExp> = {
    production: /^https:\/\/[^\s/]+$/,
    development: /^http:\/\/localhost:2567$/,
    e2e: /^\/game-server$/,
  };

  it.each(Object.entries(configurations))('%s', async (name, config) => {
    expect(Object.keys(expected)).toContain(name);
    const environment = await loadAsBuilt(config.fileReplacements ?? []);
    expect(environment.gameServerUrl).toMatch(expected[name]);
  });
});
