// Makes assets/imageDemo.jpg, the photograph the picture-style palette shows each style on: a
// lake landscape at sunset drawn here, with grain so it reads as a photograph. Run by hand when
// the picture should change (npx tsx scripts/makeSamplePicture.ts) and commit the result.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The scene's paths are written out for 300 by 200, so changing these constants alone would leave
 * the shapes at their old size.
 */
const WIDTH = 300;
const HEIGHT = 200;

/**
 * Shapes are painted in document order, later ones over earlier: sky, sun, mountains, hills,
 * trees, lake, then shore and boat.
 */
function sceneSvg(): string {
  const trees = Array.from({ length: 9 }, (_, index) => {
    // The remainders vary spacing and height without randomness, so the drawing is the same on
    // every run. Tree 4 stands at x = 150 + 68 + 4 = 222 with height 28 + 3 * 6 = 46, so its tip
    // is at y = 86.
    const x = 150 + index * 17 + (index % 3) * 4;
    const height = 28 + ((index * 7) % 5) * 6;
    // The line where the sky ends and the lake begins.
    const base = 132;
    return `<path d="M ${x} ${base - height} L ${x + 8} ${base} L ${x - 8} ${base} Z" fill="#1f4d2b"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3a6fb0"/>
      <stop offset="0.55" stop-color="#f3a35c"/>
      <stop offset="1" stop-color="#ffd98a"/>
    </linearGradient>
    <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e9a566"/>
      <stop offset="1" stop-color="#23557f"/>
    </linearGradient>
    <radialGradient id="sun">
      <stop offset="0" stop-color="#fff6c8"/>
      <stop offset="0.5" stop-color="#ffd05a"/>
      <stop offset="1" stop-color="#ffd05a" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${WIDTH}" height="132" fill="url(#sky)"/>
  <circle cx="92" cy="80" r="40" fill="url(#sun)"/>
  <path d="M 0 120 L 40 78 L 70 100 L 112 58 L 160 104 L 200 82 L 250 110 L 300 74 L 300 132 L 0 132 Z" fill="#6b5b8c"/>
  <path d="M 0 132 L 30 112 L 80 124 L 130 104 L 190 126 L 240 112 L 300 124 L 300 132 Z" fill="#3f6b3a"/>
  ${trees}
  <rect y="132" width="${WIDTH}" height="${HEIGHT - 132}" fill="url(#lake)"/>
  <ellipse cx="92" cy="150" rx="26" ry="5" fill="#fff0b0" opacity="0.7"/>
  <ellipse cx="92" cy="164" rx="16" ry="3" fill="#fff0b0" opacity="0.5"/>
  <path d="M 0 176 Q 60 168 120 184 T 300 178 L 300 200 L 0 200 Z" fill="#c9b07a"/>
  <path d="M 212 176 q 10 -22 22 0 Z" fill="#8c3b2a"/>
  <rect x="220" y="158" width="2" height="20" fill="#4a3a2a"/>
  <path d="M 222 158 L 236 172 L 222 172 Z" fill="#f4f1ea"/>
</svg>`;
}

async function main(): Promise<void> {
  // Two steps up from this script's own path, so the output folder doesn't depend on the working
  // directory.
  const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
  // Noise centred on middle grey: soft-light blending leaves the picture nearly unchanged there,
  // and only the deviations lighten or darken it.
  const grain = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 14 },
    },
  })
    .png()
    .toBuffer();
  // The blur softens the drawn edges before the grain is laid on, so the grain itself stays sharp.
  await sharp(Buffer.from(sceneSvg()))
    .blur(0.6)
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(path.join(root, 'assets', 'imageDemo.jpg'));
}

await main();
