// Records the demo shop's short intro video (public/media/intro.webm) from an animation
// drawn in Chromium, so that no video file comes from outside. Run after changing it:
//   node --import tsx scripts/video.ts
// The video is committed, so neither the build nor a new machine needs this.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../public/media/intro.webm', import.meta.url));
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
// plain script text: the page runs it as written, without helpers of the TypeScript loader
const base64: string = await page.evaluate(`(async () => {
  const c = document.createElement('canvas');
  c.width = 480;
  c.height = 270;
  const g = c.getContext('2d');
  const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 });
  const parts = [];
  rec.ondataavailable = (e) => parts.push(e.data);
  const done = new Promise((r) => (rec.onstop = r));
  rec.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      const grad = g.createLinearGradient(0, 0, 480, 270);
      grad.addColorStop(0, \`hsl(\${340 + 10 * Math.sin(t)} 70% 90%)\`);
      grad.addColorStop(1, \`hsl(\${20 + 10 * Math.cos(t)} 70% 82%)\`);
      g.fillStyle = grad;
      g.fillRect(0, 0, 480, 270);
      // a sheet mask that breathes, with drops of essence falling on it
      const s = 1 + 0.05 * Math.sin(t * 2);
      g.save();
      g.translate(240, 135);
      g.scale(s, s);
      g.fillStyle = 'rgba(255,255,255,.92)';
      g.beginPath();
      g.ellipse(0, 0, 70, 95, 0, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#f3d5de';
      g.beginPath();
      g.ellipse(-26, -18, 14, 8, 0, 0, Math.PI * 2);
      g.ellipse(26, -18, 14, 8, 0, 0, Math.PI * 2);
      g.fill();
      g.fillRect(-18, 40, 36, 8);
      g.restore();
      for (let i = 0; i < 6; i++) {
        const y = ((t * 80 + i * 45) % 300) - 20;
        g.fillStyle = 'rgba(232,87,122,.55)';
        g.beginPath();
        g.arc(60 + i * 72, y, 6, 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = '#c9405f';
      g.font = 'bold 28px sans-serif';
      g.fillText('GQWA LAB', 24, 250);
      if (t < 4) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  rec.stop();
  await done;
  const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
  let bin = '';
  for (const b of buf) bin += String.fromCharCode(b);
  return btoa(bin);
})()`);

mkdirSync(fileURLToPath(new URL('../public/media', import.meta.url)), { recursive: true });
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log('wrote', out, Buffer.from(base64, 'base64').length, 'bytes');
await browser.close();
