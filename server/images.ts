// The demo image host: generated pictures for the seeded catalogue and the pictures that
// users upload (/uploads/...). A generated picture is /gen/<kind>/<name>.svg (drawn shapes)
// or /gen/<kind>/<name>.jpg (the same drawing with a photo's grain, at the size the screens
// show it, as WebP to a browser that takes it and as JPEG otherwise), with an optional
// label ?t=....
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { createReadStream, existsSync } from 'node:fs';
import { join, normalize } from 'node:path';

const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const SIZES: Record<string, [number, number]> = {
  goods: [750, 750],
  detail: [750, 560],
  banner: [750, 340],
  grid: [345, 220],
  star: [690, 360],
  logo: [200, 200],
  avatar: [160, 160],
  brand: [240, 240],
  notice: [600, 800],
  category: [200, 200],
  gift: [600, 800],
  card: [750, 1334],
  cover: [750, 400],
  article: [690, 400],
  qa: [750, 1000],
};

export function picture(kind: string, name: string, label = ''): string {
  const [w, h] = SIZES[kind] ?? [400, 400];
  const n = hash(kind + '/' + name);
  const hue = n % 360;
  const c1 = `hsl(${hue} 70% 92%)`;
  const c2 = `hsl(${(hue + 40) % 360} 65% 80%)`;
  const ink = `hsl(${hue} 45% 35%)`;
  const text = label ? esc(label.slice(0, 24)) : '';
  const font = `font-family="PingFang SC,Microsoft YaHei,WenQuanYi Micro Hei,sans-serif"`;
  let art: string;
  if (kind === 'logo' || kind === 'avatar' || kind === 'brand' || kind === 'category') {
    const initial = esc((label || name).slice(0, kind === 'logo' ? 4 : 1));
    art = `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.42}" fill="${c2}"/>` +
      `<text x="50%" y="54%" dominant-baseline="middle" text-anchor="middle" font-size="${kind === 'logo' ? w * 0.17 : w * 0.36}" fill="${ink}" ${font}>${initial}</text>`;
  } else if (kind === 'gift') {
    // an activity gift: a gift box on a warm card with the label as its title
    art = `<rect x="40" y="40" width="${w - 80}" height="${h - 80}" rx="40" fill="#fff" opacity=".9"/>` +
      `<rect x="190" y="300" width="220" height="170" rx="16" fill="#e8577a"/><rect x="176" y="262" width="248" height="56" rx="14" fill="#f07393"/>` +
      `<rect x="286" y="262" width="28" height="208" fill="#f8dfb0"/>` +
      `<path d="M300 262c-30-50-90-50-80-14 8 26 60 14 80 14zM300 262c30-50 90-50 80-14-8 26-60 14-80 14z" fill="#f8dfb0"/>` +
      (text ? `<text x="50%" y="170" text-anchor="middle" font-size="60" font-weight="bold" fill="#c9405f" ${font}>${text}</text>` : '') +
      `<rect x="150" y="560" width="300" height="96" rx="48" fill="#e8577a"/>` +
      `<text x="50%" y="622" text-anchor="middle" font-size="38" fill="#fff" ${font}>立即领取</text>`;
  } else if (kind === 'card') {
    // a greeting page of a surprise: a framed card with the label as its wish
    art = `<rect x="50" y="50" width="${w - 100}" height="${h - 100}" rx="36" fill="none" stroke="#fff" stroke-width="6" opacity=".8"/>` +
      `<path d="M375 470c-60-90-200-60-170 40 20 70 170 150 170 150s150-80 170-150c30-100-110-130-170-40z" fill="#fff" opacity=".85"/>` +
      `<circle cx="150" cy="240" r="26" fill="#fff" opacity=".6"/><circle cx="610" cy="1080" r="40" fill="#fff" opacity=".5"/>` +
      (text ? `<text x="50%" y="860" text-anchor="middle" font-size="64" font-weight="bold" fill="${ink}" ${font}>${text}</text>` : '');
  } else if (kind === 'goods' || kind === 'detail') {
    // a sheet mask: a rounded face shape with eye and mouth openings
    const cx = w / 2, cy = h / 2, fw = w * 0.42, fh = h * 0.56;
    art = `<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${w * 0.12}" fill="${c2}" opacity=".6"/>` +
      `<rect x="${cx - fw / 2}" y="${cy - fh / 2}" width="${fw}" height="${fh}" rx="${fw * 0.45}" fill="#fff" opacity=".92"/>` +
      `<ellipse cx="${cx - fw * 0.2}" cy="${cy - fh * 0.1}" rx="${fw * 0.1}" ry="${fh * 0.05}" fill="${c1}"/>` +
      `<ellipse cx="${cx + fw * 0.2}" cy="${cy - fh * 0.1}" rx="${fw * 0.1}" ry="${fh * 0.05}" fill="${c1}"/>` +
      `<rect x="${cx - fw * 0.14}" y="${cy + fh * 0.2}" width="${fw * 0.28}" height="${fh * 0.06}" rx="${fh * 0.03}" fill="${c1}"/>` +
      (text ? `<text x="50%" y="${h * 0.9}" text-anchor="middle" font-size="${w * 0.06}" fill="${ink}" ${font}>${text}</text>` : '');
  } else {
    art = `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="${c2}" opacity=".7"/>` +
      `<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.35}" fill="#fff" opacity=".5"/>` +
      (text ? `<text x="${w * 0.08}" y="${h * 0.56}" font-size="${Math.min(h * 0.2, w * 0.08)}" font-weight="bold" fill="${ink}" ${font}>${text}</text>` : '');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${art}</svg>`;
}

/** A seeded random sequence in [0, 1): the same picture has the same grain every time. */
function randoms(seed: number): () => number {
  let a = seed | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A photo's texture: soft blotches of light and shade with a fine grain on top, as one grey
 * channel to overlay on the drawing. The grain is what makes the file weigh what a photo does.
 */
async function texture(w: number, h: number, seed: number): Promise<Buffer> {
  const next = randoms(seed);
  const sw = Math.ceil(w / 24), sh = Math.ceil(h / 24);
  const coarse = Buffer.alloc(sw * sh);
  for (let i = 0; i < coarse.length; i++) coarse[i] = 128 + (next() - 0.5) * 120;
  const grey = await sharp(coarse, { raw: { width: sw, height: sh, channels: 1 } })
    .resize(w, h, { kernel: 'cubic' }).blur(10).extractChannel(0).raw().toBuffer();
  for (let i = 0; i < grey.length; i++) grey[i] = Math.max(0, Math.min(255, grey[i] + (next() + next() - 1) * 28));
  return grey;
}

export type RasterFormat = 'webp' | 'jpeg';

export async function rasterPicture(kind: string, name: string, label: string, format: RasterFormat): Promise<Buffer> {
  const [w, h] = SIZES[kind] ?? [400, 400];
  const grain = await texture(w, h, hash(kind + '/' + name));
  const img = sharp(Buffer.from(picture(kind, name, label)))
    .composite([{ input: grain, raw: { width: w, height: h, channels: 1 }, blend: 'overlay' }]);
  return format === 'webp' ? img.webp({ quality: 80, effort: 2 }).toBuffer() : img.jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

// Drawing a picture takes tens of milliseconds: the last few hundred are kept.
const KEPT = 400;
const rendered = new Map<string, Promise<Buffer>>();

function keptPicture(kind: string, name: string, label: string, format: RasterFormat): Promise<Buffer> {
  const key = `${format} ${kind}/${name} ${label}`;
  let p = rendered.get(key);
  if (p) rendered.delete(key); // moved to the newest end
  else {
    p = rasterPicture(kind, name, label, format);
    p.catch(() => rendered.delete(key));
  }
  rendered.set(key, p);
  if (rendered.size > KEPT) rendered.delete(rendered.keys().next().value!);
  return p;
}

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp' };

export function registerImages(app: FastifyInstance, dataDir: string): void {
  app.get<{ Params: { kind: string; name: string }; Querystring: { t?: string } }>('/images/gen/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params;
    const file = /^([\w-]+)\.(svg|jpg)$/.exec(name);
    if (!/^[a-z]+$/.test(kind) || !file) return reply.code(404).send();
    const label = typeof req.query.t === 'string' ? req.query.t.slice(0, 24) : '';
    reply.header('Cache-Control', 'public, max-age=86400');
    if (file[2] === 'svg') return reply.type('image/svg+xml').send(picture(kind, file[1], label));
    const format: RasterFormat = /\bimage\/webp\b/.test(String(req.headers.accept ?? '')) ? 'webp' : 'jpeg';
    reply.header('Vary', 'Accept').type('image/' + format);
    return reply.send(await keptPicture(kind, file[1], label, format));
  });

  app.get<{ Params: { '*': string } }>('/images/uploads/*', (req, reply) => {
    const rel = req.params['*'];
    const ext = /\.[a-z]+$/.exec(rel)?.[0] ?? '';
    if (!/^[\w-]+\/[\w-]+\.[a-z]+$/.test(rel) || !TYPES[ext]) return reply.code(404).send();
    const file = normalize(join(dataDir, 'uploads', rel));
    if (!file.startsWith(normalize(join(dataDir, 'uploads'))) || !existsSync(file)) return reply.code(404).send();
    reply.header('Cache-Control', 'public, max-age=86400').type(TYPES[ext]);
    return reply.send(createReadStream(file));
  });
}
