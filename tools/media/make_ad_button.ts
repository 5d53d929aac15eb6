// Development only: draws the coin wallet's floating button, an animated WebP of our own
// (a gold coin that bobs above a "Kelvo" label), at public/img/common/adbtn.webp.
// Needs ffmpeg with libwebp and a DejaVu font (Debian's ffmpeg and fonts-dejavu-core).
//
//   npx tsx tools/media/make_ad_button.ts
import { spawnSync } from 'node:child_process';

const OUT = 'public/img/common/adbtn.webp';
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
// 2 s loop at 12 frames a second; the coin's centre moves on a sine of period 2 s.
const cy = '(120+14*sin(2*PI*T/2))';
const inCoin = `lte(hypot(X-100,Y-${cy}),74)`;
const inRim = `lte(hypot(X-100,Y-${cy}),62)`;
const inLabel = 'between(X,10,190)*between(Y,258,322)';
const filter = [
  `color=c=black@0:s=200x360:r=12:d=2,format=rgba`,
  `geq=r='if(${inCoin},if(${inRim},255,214),if(${inLabel},229,0))':g='if(${inCoin},if(${inRim},196+20*sin(X/9),150),if(${inLabel},57,0))':b='if(${inCoin},if(${inRim},40,20),if(${inLabel},53,0))':a='if(${inCoin}+${inLabel},255,0)'`,
  `drawtext=fontfile=${FONT}:text='¥':fontsize=84:fontcolor=0xB8860B:x=(w-tw)/2:y=${cy.replace(/T/g, 't')}-th/2-4`,
  `drawtext=fontfile=${FONT}:text='Kelvo':fontsize=40:fontcolor=white:x=(w-tw)/2:y=268`,
].join(',');
const r = spawnSync(
  'ffmpeg',
  [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    filter,
    '-c:v',
    'libwebp_anim',
    '-lossless',
    '0',
    '-q:v',
    '70',
    '-loop',
    '0',
    OUT,
  ],
  { stdio: 'inherit' },
);
if (r.status !== 0) throw new Error(`ffmpeg failed (${r.error?.message ?? r.status})`);
console.log(`wrote ${OUT}`);
