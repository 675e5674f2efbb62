// Countries are the app's list, so the server accepts exactly the codes the profile screen offers.
import { COUNTRY_CODES } from '../../src/app/core/countries';

/** The code in lower case when it is an assigned country, else undefined; either case is accepted. */
export function countryCode(text: string): string | undefined {
  const code = text.toLowerCase();
  return /^[a-z]{2}$/.test(code) && COUNTRY_CODES.has(code) ? code : undefined;
}
