import { Page } from '@playwright/test';

interface NgswManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

/** The addresses held in the service worker's caches of files. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(':assets:')) continue;
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * Waits until the page's service worker is active and holds every file that the build's worker manifest
 * (`ngsw.json`, as text) has it fetch at installation: from then on the app starts with no network.
 */
export async function awaitOfflineReady(page: Page, ngswJson: string, timeoutMs = 60_000): Promise<void> {
  const manifest = JSON.parse(ngswJson) as NgswManifest;
  const expected = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  if (expected.length === 0) throw new Error('the worker manifest lists no file to fetch at installation');
  const deadline = Date.now() + timeoutMs;
  let missing = expected;
  for (;;) {
    const active = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated');
    if (active) {
      const cached = new Set(await cachedUrls(page));
      missing = expected.filter((url) => !cached.has(url));
      if (missing.length === 0) return;
    }
    if (Date.now() > deadline) {
      throw new Error(active ? `not cached after ${timeoutMs} ms: ${missing.join(', ')}` : `no active service worker after ${timeoutMs} ms`);
    }
    await page.waitForTimeout(250);
  }
}
