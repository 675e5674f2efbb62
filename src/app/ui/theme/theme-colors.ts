// The player's one theme colour and everything the views derive from it.

/** The colours offered on the settings screen, in the order they are shown. */
export const THEME_PALETTE: readonly string[] = [
  '#fa8231',
  '#e84118',
  '#1abc9c',
  '#44bd32',
  '#0fbcf9',
  '#a55eea',
  '#a5b1c2',
  '#7f8c8d',
  '#444444',
];

export const DEFAULT_THEME_COLOR = '#0fbcf9';

/** Ten translucent variants (opacity k/10) and twenty shades (+90 % down to −90 %) of the theme colour. */
export interface ColorDerivatives {
  selectedColorGradient: string[];
  selectedColorLightened: string[];
}

const THEME_COLOR_PATTERN = /^#[0-9a-fA-F]{6}$/;

/** Whether a text is a colour the derivations can read: "#" and six hexadecimal digits. */
export function isThemeColor(text: unknown): text is string {
  return typeof text === 'string' && THEME_COLOR_PATTERN.test(text);
}

/** The colour as "rgba(R,G,B,A)" with A = percent / 100. */
export function convertHexToRGBA(hex: string, percent: number): string {
  const digits = hex.replace('#', '');
  const r = parseInt(digits.substring(0, 2), 16);
  const g = parseInt(digits.substring(2, 4), 16);
  const b = parseInt(digits.substring(4, 6), 16);
  return `rgba(${r},${g},${b},${percent / 100})`;
}

/** The colour lightened (percent > 0) or darkened (percent < 0), each channel truncated and kept in 0–255. */
export function shadeColor(hex: string, percent: number): string {
  const channel = (start: number): string => {
    const c = parseInt(hex.substring(start, start + 2), 16);
    const shaded = Math.min(255, Math.max(0, Math.trunc((c * (100 + percent)) / 100)));
    return shaded.toString(16).padStart(2, '0');
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

/**
 * Both lists for a theme colour. Entries 9 and 10 of the shades are the colour itself.
 * A stored colour that is not "#rrggbb" would give unreadable CSS, so it falls back to the default.
 */
export function colorDerivatives(bgColor: string): ColorDerivatives {
  const color = isThemeColor(bgColor) ? bgColor : DEFAULT_THEME_COLOR;
  const selectedColorGradient = new Array<string>(10);
  const selectedColorLightened = new Array<string>(20);
  for (let k = 0; k < 10; k++) {
    selectedColorGradient[k] = convertHexToRGBA(color, 10 * k);
    selectedColorLightened[9 - k] = shadeColor(color, 10 * k);
    selectedColorLightened[10 + k] = shadeColor(color, -10 * k);
  }
  return { selectedColorGradient, selectedColorLightened };
}

/**
 * The lists as CSS custom properties for the page's root element, so that one change recolours every view:
 * `--theme` (the colour), `--theme-l0` … `--theme-l19` (shades), `--theme-a0` … `--theme-a9` (translucent).
 */
export function themeCssVariables(derivatives: ColorDerivatives, bgColor: string): Record<string, string> {
  const vars: Record<string, string> = {
    '--theme': isThemeColor(bgColor) ? bgColor : derivatives.selectedColorLightened[9],
  };
  derivatives.selectedColorLightened.forEach((shade, i) => (vars[`--theme-l${i}`] = shade));
  derivatives.selectedColorGradient.forEach((variant, k) => (vars[`--theme-a${k}`] = variant));
  return vars;
}
