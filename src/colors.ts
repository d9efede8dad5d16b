// Colours are written as 32-bit ARGB, the way the brand sheet gives them.

/** 0xAARRGGBB as a CSS/React Native colour string (#RRGGBBAA). */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** Material red 500, for warnings. */
export const warningRed = argb(0xfff44336);
/** The plain screens' buttons: one colour in every state, rather than the theme's tints. */
export const plainButtonColor = '#FFFFFF';
