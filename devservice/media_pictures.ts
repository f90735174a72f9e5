// Generated pictures: covers, thumbnails, banners, avatars and reader pages as small SVG documents,
// drawn from the picture's name so that every address always shows the same picture.
const SIZES: Record<string, [number, number]> = {
  covers: [250, 362],
  mcovers: [250, 362],
  thumbs: [320, 180],
  banners: [1200, 300],
  avatars: [200, 200],
  characters: [230, 334],
  pages: [800, 1150],
  // Tall strips of long-strip chapters.
  strips: [800, 3000],
};

export const PICTURE_KINDS = Object.keys(SIZES);
/** Answers 200 with bytes that no picture decoder accepts. */
export const BROKEN_PICTURE_PATH = "/media/broken/cover.png";

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&apos;" })[c]!,
  );

export function pictureSvg(kind: string, name: string): string | null {
  const size = SIZES[kind];
  if (!size) return null;
  const [w, h] = size;
  const n = hash(`${kind}/${name}`);
  const hue = n % 360;
  const hue2 = (hue + 40 + ((n >> 9) % 80)) % 360;
  // Reader pages show their page number; other pictures the start of their name.
  const isPage = kind === "pages" || kind === "strips";
  const label = escapeXml(
    isPage ? `page ${name.split("-").pop()}` : `${kind.replace(/s$/, "")} ${name.slice(0, 8)}`,
  );
  const r = Math.min(w, h) / 4;
  const cx = (n >> 3) % w;
  const cy = (n >> 11) % h;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${hue2},60%,25%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="hsla(${hue2},70%,70%,0.35)"/><text x="${w / 2}" y="${h - 16}" font-family="sans-serif" font-size="${Math.max(12, Math.round(w / 16))}" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

/** Parses "/media/[images/]KIND/NAME.svg"; null for anything else. */
export function parsePicturePath(pathname: string): { kind: string; name: string } | null {
  const m = /^\/media\/(?:images\/)?([a-z]+)\/([A-Za-z0-9._-]{1,120})\.svg$/.exec(pathname);
  if (!m || !SIZES[m[1]]) return null;
  return { kind: m[1], name: m[2] };
}
