// The app's built-in pictures, inline so they need no request.

const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`)}`;

export const ASSET_PICTURES: Readonly<Record<string, string>> = {
  "assets/image/avatar.png": svg(
    '<rect width="64" height="64" fill="#3d3d3d"/><circle cx="32" cy="24" r="12" fill="#9e9e9e"/><path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#9e9e9e"/>',
  ),
  // The detail page's banner while it loads, or without one: a dark wash of the theme's blue.
  "assets/image/banner.png": `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 230" preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1b2a3a"/><stop offset="1" stop-color="#0d1117"/></linearGradient></defs><rect width="390" height="230" fill="url(#g)"/></svg>',
  )}`,
  "assets/image/error.png": svg(
    '<rect width="64" height="64" fill="#232323"/><circle cx="32" cy="32" r="14" fill="none" stroke="#e53935" stroke-width="4"/><path d="M32 24v10M32 38v2" stroke="#e53935" stroke-width="4" stroke-linecap="round"/>',
  ),
};

export function assetPicture(path: string): string | null {
  const key = path.replace(/^\/+/, "");
  return ASSET_PICTURES[key] ?? null;
}
