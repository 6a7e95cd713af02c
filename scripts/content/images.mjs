// The images under assets/images, drawn as SVG by ./art and rasterised with
// resvg; sharp writes the compressed PNG, WebP and JPEG files.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { badgeSvg, BADGE_PX } from './art/badge.mjs';
import { BANNER_NIGHT, bannerSvg, BANNER_H, BANNER_W } from './art/banner.mjs';
import { iconSvg } from './art/icon.mjs';
import { notifSvg } from './art/notif.mjs';
import { WIRD_H, WIRD_W, wirdSvg } from './art/wird.mjs';
import { check, writeAsset } from './lib.mjs';

// The maskable icon's motif fits the central 80 % circle at this scale.
const MASKABLE_SCALE = 0.82;

function rasterise(svg, width, height) {
  const image = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'width', value: width } }).render();
  check(image.width === width && image.height === height, `rendered ${image.width}×${image.height}, wanted ${width}×${height}`);
  return sharp(image.asPng());
}

// A 256-colour palette keeps the soft gradients and halves the bytes every first visit fetches.
const png = (img) => img.removeAlpha().png({ palette: true, quality: 92, dither: 1, effort: 10, compressionLevel: 9 }).toBuffer();

// The badge is its alpha alone: kept, in two bits' worth of palette.
const alphaPng = (img) => img.png({ palette: true, colours: 4, effort: 10, compressionLevel: 9 }).toBuffer();

// The splash shows its icon at 108 px: three device pixels to the pixel is as sharp as any
// phone shows it, at a fraction of the installer's 512 px file.
const SPLASH_PX = 324;

export async function buildImages() {
  writeAsset('images/splash_icon.png', await png(rasterise(iconSvg(SPLASH_PX), SPLASH_PX, SPLASH_PX)));
  writeAsset('images/icon-512.png', await png(rasterise(iconSvg(512), 512, 512)));
  writeAsset('images/icon-192.png', await png(rasterise(iconSvg(192), 192, 192)));
  writeAsset('images/icon-maskable-512.png', await png(rasterise(iconSvg(512, MASKABLE_SCALE), 512, 512)));
  writeAsset('images/notif_art.png', await png(rasterise(notifSvg(512), 512, 512)));
  writeAsset('images/badge-96.png', await alphaPng(rasterise(badgeSvg(BADGE_PX), BADGE_PX, BADGE_PX)));
  const webp = (svg) => rasterise(svg, BANNER_W, BANNER_H).webp({ quality: 92, alphaQuality: 100, effort: 6 }).toBuffer();
  writeAsset('images/surah_banner.webp', await webp(bannerSvg()));
  writeAsset('images/surah_banner_night.webp', await webp(bannerSvg(BANNER_NIGHT)));
  writeAsset(
    'images/wird_bg.jpg',
    await rasterise(wirdSvg(), WIRD_W, WIRD_H).flatten().jpeg({ quality: 86, chromaSubsampling: '4:4:4', mozjpeg: true }).toBuffer(),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await buildImages();
