import { COUNTRY_CODES } from '../../core/countries';

/** Where the build copies the flag-icons package's pictures, one SVG per country code (see angular.json). */
const FLAGS_FOLDER = 'assets/flags/';

/** The address of the country's flag picture; none for a code that names no assigned country. */
export function flagPicture(code: string | null | undefined): string | null {
  const lower = code?.toLowerCase() ?? '';
  return COUNTRY_CODES.has(lower) ? `${FLAGS_FOLDER}${lower}.svg` : null;
}
