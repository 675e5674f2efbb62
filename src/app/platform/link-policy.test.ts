/*
 * Pins down which links may leave the app, checked by the scheme the URL parser finds and not by
 * the raw text. The table pairs each input with the expected verdict, and the last test holds the
 * recording opener used by other tests to the same verdicts.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableLink } from './link-policy';
import { RecordingLinkOpener } from './testing/recording-ports';

describe('isOpenableLink', () => {
  // The tab row matters because the URL parser drops tabs, so that text still parses as
  // `javascript:`. A relative path has no base to resolve against, so parsing throws and the
  // answer is false.
  it.each([
    ['https://quorbs.app/terms', true],
    ['http://example.org', true],
    ['  HTTPS://quorbs.app  ', true],
    ['mailto:hello@quorbs.app?subject=Regarding%20quorbs%20game', true],
    ['market://details?id=app.quorbs.game', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['vbscript:msgbox(1)', false],
    ['/relative/path', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });

  it('refuses values that are not texts', () => {
    expect(isOpenableLink(undefined)).toBe(false);
    expect(isOpenableLink({ toString: () => 'https://x.org' })).toBe(false);
  });

  it('keeps the test opener to the same rule', () => {
    const opener = new RecordingLinkOpener();
    expect(opener.open('javascript:alert(1)')).toBe(false);
    expect(opener.open('https://quorbs.app')).toBe(true);
    expect(opener.opened).toEqual(['https://quorbs.app']);
  });
});
