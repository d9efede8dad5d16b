import { Asset } from 'expo-asset';

// A browser fetches an image when it is first drawn. The offline picture is first drawn when the
// network is gone, so it is loaded ahead; the page then draws it from its own image list.
const kept: HTMLImageElement[] = [];

export function preloadImage(source: number): void {
  const image = new window.Image();
  image.src = Asset.fromModule(source).uri;
  kept.push(image);
}
