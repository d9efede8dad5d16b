// Derives the app's MD3 light colour scheme from the brand seed. Only the theme test runs this
// (it compares with, or rewrites, the committed src/themeColors.ts), so the colour library never
// reaches the app bundle.
import {
  Hct,
  SchemeTonalSpot,
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';

const rgba = (argb: number, alpha: number) =>
  `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;

// Opaque blend of `over` at `alpha` onto `base`: MD3 tints surfaces by elevation this way.
function blend(base: number, over: number, alpha: number): string {
  const mix = (pick: (argb: number) => number) =>
    Math.round(pick(base) * (1 - alpha) + pick(over) * alpha);
  return `rgb(${mix(redFromArgb)}, ${mix(greenFromArgb)}, ${mix(blueFromArgb)})`;
}

/** Paper's MD3 colour roles for the light tonal-spot scheme of `seed`, contrast 0. */
export function deriveSchemeColors(seed: number) {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  return {
    primary: hexFromArgb(s.primary),
    primaryContainer: hexFromArgb(s.primaryContainer),
    secondary: hexFromArgb(s.secondary),
    secondaryContainer: hexFromArgb(s.secondaryContainer),
    tertiary: hexFromArgb(s.tertiary),
    tertiaryContainer: hexFromArgb(s.tertiaryContainer),
    surface: hexFromArgb(s.surface),
    surfaceVariant: hexFromArgb(s.surfaceVariant),
    surfaceDisabled: rgba(s.onSurface, 0.12),
    background: hexFromArgb(s.background),
    error: hexFromArgb(s.error),
    errorContainer: hexFromArgb(s.errorContainer),
    onPrimary: hexFromArgb(s.onPrimary),
    onPrimaryContainer: hexFromArgb(s.onPrimaryContainer),
    onSecondary: hexFromArgb(s.onSecondary),
    onSecondaryContainer: hexFromArgb(s.onSecondaryContainer),
    onTertiary: hexFromArgb(s.onTertiary),
    onTertiaryContainer: hexFromArgb(s.onTertiaryContainer),
    onSurface: hexFromArgb(s.onSurface),
    onSurfaceVariant: hexFromArgb(s.onSurfaceVariant),
    onSurfaceDisabled: rgba(s.onSurface, 0.38),
    onError: hexFromArgb(s.onError),
    onErrorContainer: hexFromArgb(s.onErrorContainer),
    onBackground: hexFromArgb(s.onBackground),
    outline: hexFromArgb(s.outline),
    outlineVariant: hexFromArgb(s.outlineVariant),
    inverseSurface: hexFromArgb(s.inverseSurface),
    inverseOnSurface: hexFromArgb(s.inverseOnSurface),
    inversePrimary: hexFromArgb(s.inversePrimary),
    shadow: hexFromArgb(s.shadow),
    scrim: hexFromArgb(s.scrim),
    backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(s.surface, s.primary, 0.05),
      level2: blend(s.surface, s.primary, 0.08),
      level3: blend(s.surface, s.primary, 0.11),
      level4: blend(s.surface, s.primary, 0.12),
      level5: blend(s.surface, s.primary, 0.14),
    },
  };
}

/** The text of src/themeColors.ts for `seed`. */
export function renderSchemeModule(seed: number): string {
  const seedText = `0x${seed.toString(16)}`;
  const body = JSON.stringify(deriveSchemeColors(seed), null, 2)
    .replace(/"(\w+)":/g, '$1:')
    .replace(/"/g, "'")
    .replace(/([^{,\s])\n/g, '$1,\n');
  return [
    `// Generated from the seed ${seedText} by the theme test; do not edit.`,
    '// Regenerate with `npm run theme:colors`.',
    '',
    `export const SEED = ${seedText};`,
    '',
    `export const schemeColors = ${body};`,
    '',
  ].join('\n');
}
