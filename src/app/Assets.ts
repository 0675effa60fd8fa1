// Every image and animation under assets/images, by its path in the repository.
const files = import.meta.glob('/assets/images/**/*.{png,svg,json,gif,jpg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/**
 * The address of an asset named by its path ("assets/images/tabbar/chat_select.png"). Our
 * drawings are SVG: an SVG of the same folder and name stands in for a named PNG.
 */
export function assetUrl(path: string): string {
  const key = path.startsWith('/') ? path : `/${path}`;
  const exact = files[key];
  if (exact) return exact;
  const svg = files[key.replace(/\.png$/i, '.svg')];
  if (svg) return svg;
  console.warn(`missing asset ${path}`);
  return '';
}

/** Whether an asset (or its SVG stand-in) exists. */
export function hasAsset(path: string): boolean {
  const key = path.startsWith('/') ? path : `/${path}`;
  return key in files || key.replace(/\.png$/i, '.svg') in files;
}
