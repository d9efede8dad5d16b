/** On Android the app's images are on the device already. */
export function preloadImage(_source: number): void {}
