// Draws the app's image assets into app/public/assets. Run from the repository root:
//   node app/scripts/make_assets.mjs
// The outputs are committed; run again only to change the artwork.
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import sharp from 'sharp';

/**
 * Resolved from this script's own folder, so the working directory doesn't change where the images
 * land.
 */
const out = join(import.meta.dirname, '../public/assets');
// sharp doesn't create missing folders; with recursive, a folder that already exists is no error.
mkdirSync(out, { recursive: true });

const amber = '#FFCC00';
const darkAmber = '#CCA300';
const blue = '#2196F3';
/**
 * The glyphs come from the fonts installed on the machine that runs this, so lettering can differ
 * where DejaVu Sans is missing.
 */
const font = "font-family='DejaVu Sans, sans-serif'";

/**
 * Size and viewBox are equal, so one drawing unit is one output pixel. The body goes in unescaped:
 * a bare & or < in its text would break the markup.
 */
const svg = (w, h, body) =>
  `<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'>${body}</svg>`;

// The app's mark: a sun with rays behind a cross.
function mark(cx, cy, r, { cross = '#FFFFFF', ring = darkAmber } = {}) {
  // Twelve rays, 30 degrees apart, each from 1.08 to 1.32 radii from the centre. With r = 150 they
  // run from 162 to 198, and the round caps add 6.75 more, so a mark needs about 1.37 radii of
  // room on every side.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const [x1, y1] = [cx + Math.cos(a) * r * 1.08, cy + Math.sin(a) * r * 1.08];
    const [x2, y2] = [cx + Math.cos(a) * r * 1.32, cy + Math.sin(a) * r * 1.32];
    return `<line x1='${x1}' y1='${y1}' x2='${x2}' y2='${y2}' stroke='${ring}' stroke-width='${r * 0.09}' stroke-linecap='round'/>`;
  }).join('');
  // Thickness of both cross bars. With r = 150 it is 33: the upright is 186 tall and centred, the
  // crossbar 126 wide and centred 45 above the middle.
  const w = r * 0.22;
  // SVG paints in document order, so the cross must follow the disc or it would be hidden. The
  // disc is filled with amber whatever colours are passed; wordmark relies on that.
  return `${rays}<circle cx='${cx}' cy='${cy}' r='${r}' fill='${amber}' stroke='${ring}' stroke-width='${r * 0.06}'/>
    <rect x='${cx - w / 2}' y='${cy - r * 0.62}' width='${w}' height='${r * 1.24}' rx='${w * 0.2}' fill='${cross}'/>
    <rect x='${cx - r * 0.42}' y='${cy - r * 0.3 - w / 2}' width='${r * 0.84}' height='${w}' rx='${w * 0.2}' fill='${cross}'/>`;
}

/**
 * The body is painted over the disc, and the corners outside it stay transparent. Only the disc
 * follows size: a body with fixed coordinates, such as the bird's path, fits the default 128
 * alone.
 */
function roundIcon(bg, body, size = 128) {
  return svg(
    size,
    size,
    `<circle cx='${size / 2}' cy='${size / 2}' r='${size / 2}' fill='${bg}'/>${body}`,
  );
}

/**
 * text-anchor centres the letter across; dy lowers its baseline by about half a capital's height
 * to centre it down. At size 128 and scale 0.7 the font is 89.6 and the shift about 32. The size
 * must match that of the icon around it, since the 50% positions follow the icon and the font size
 * follows this argument.
 */
const letter = (text, size = 128, color = '#FFFFFF', scale = 0.6) =>
  `<text x='50%' y='50%' dy='0.36em' text-anchor='middle' ${font} font-weight='bold' font-size='${size * scale}' fill='${color}'>${text}</text>`;

/**
 * The parameter is the colour of the word, not its text. The rays end near y = 407, which leaves
 * room for the lettering on the baseline at 470.
 */
function splashLogo(word) {
  return svg(
    512,
    512,
    `${mark(256, 216, 140)}<text x='256' y='470' text-anchor='middle' ${font} font-weight='bold' font-size='64' fill='${word}'>Aurelan</text>`,
  );
}

/**
 * Both parameters are text colours, for the large name and the small line below it; the blue
 * emblem is the same in both themes.
 */
function vantrelLogo(name, line) {
  return svg(
    1200,
    240,
    `<g transform='translate(150 120)'><polygon points='-70,-60 0,60 70,-60 36,-60 0,2 -36,-60' fill='${blue}'/></g>
     <text x='260' y='150' ${font} font-weight='bold' font-size='120' letter-spacing='18' fill='${name}'>VANTREL</text>
     <text x='268' y='205' ${font} font-size='34' letter-spacing='10' fill='${line}'>MADE WITH CARE</text>`,
  );
}

// The home tab's word mark, drawn in one colour on a sun of the other.
function wordmark(ink, sun) {
  // mark has no option for the disc's colour, so its amber is swapped in the finished markup. Ink
  // already colours the rays, ring and cross, so only the disc matches; an ink equal to amber
  // would be swapped too.
  return svg(
    800,
    200,
    `${mark(100, 100, 62, { cross: ink, ring: ink }).replaceAll(amber, sun)}
     <text x='210' y='135' ${font} font-weight='bold' font-size='110' fill='${ink}'>Aurelan</text>`,
  );
}

/**
 * Each key is the output file name and each value its SVG source; nothing is rendered yet. The
 * books in library_bg.png vary by arithmetic, not by chance, so each run draws the same shelf:
 * heights are 300, 373, 306 and so on, and each top is 560 minus the height, so that all stand on
 * the board at 560.
 */
const images = {
  'splash_logo.png': splashLogo('#3A3000'),
  // The dark theme's: the same art with a word that reads on black.
  'splash_logo_dark.png': splashLogo('#FFE082'),
  'logo.png': svg(
    512,
    512,
    `<rect width='512' height='512' rx='96' fill='#FFFFFF'/>${mark(256, 256, 150)}`,
  ),
  'vantrel_logo.png': vantrelLogo('#263238', '#607D8B'),
  'vantrel_logo_dark.png': vantrelLogo('#ECEFF1', '#B0BEC5'),
  'aurelan_black.png': wordmark('#000000', '#FFFFFF'),
  'aurelan_white.png': wordmark('#FFFFFF', '#000000'),
  'no_connection.png': svg(
    512,
    512,
    `<circle cx='256' cy='256' r='240' fill='#FFF8E1'/>
     <g fill='none' stroke='#9E9E9E' stroke-width='30' stroke-linecap='round'>
       <path d='M96 226 A230 230 0 0 1 416 226'/><path d='M146 286 A160 160 0 0 1 366 286'/>
       <path d='M196 346 A90 90 0 0 1 316 346'/></g>
     <circle cx='256' cy='400' r='26' fill='#9E9E9E'/>
     <line x1='120' y1='110' x2='392' y2='430' stroke='#F44336' stroke-width='34' stroke-linecap='round'/>`,
  ),
  'image_placeholder.png': svg(
    512,
    512,
    `<rect width='512' height='512' fill='#EEEEEE'/>
     <rect x='136' y='156' width='240' height='200' rx='16' fill='none' stroke='#BDBDBD' stroke-width='16'/>
     <circle cx='206' cy='220' r='24' fill='#BDBDBD'/>
     <polygon points='152,340 236,262 286,308 316,280 360,340' fill='#BDBDBD'/>`,
  ),
  'avatar.png': svg(
    256,
    256,
    `<circle cx='128' cy='128' r='128' fill='#E0E0E0'/><circle cx='128' cy='100' r='46' fill='#9E9E9E'/>
     <path d='M44 214 C60 160 196 160 212 214 A128 128 0 0 1 44 214 Z' fill='#9E9E9E'/>`,
  ),
  'google_icon.png': svg(
    96,
    96,
    `<g fill='none' stroke-width='14'>
       <path d='M78 30 A34 34 0 0 0 20 32' stroke='#EA4335'/><path d='M20 32 A34 34 0 0 0 22 66' stroke='#FBBC05'/>
       <path d='M22 66 A34 34 0 0 0 76 64' stroke='#34A853'/><path d='M76 64 A34 34 0 0 0 82 48' stroke='#4285F4'/></g>
     <rect x='48' y='41' width='34' height='14' fill='#4285F4'/>`,
  ),
  'youtube.png': svg(
    128,
    128,
    `<rect x='4' y='24' width='120' height='80' rx='22' fill='#FF0000'/><polygon points='52,44 52,84 86,64' fill='#FFFFFF'/>`,
  ),
  'icon_facebook.png': roundIcon('#1877F2', letter('f', 128, '#FFFFFF', 0.78)),
  'icon_instagram.png': svg(
    128,
    128,
    `<defs><linearGradient id='g' x1='0' y1='1' x2='1' y2='0'><stop offset='0' stop-color='#FEDA75'/>
       <stop offset='0.4' stop-color='#D62976'/><stop offset='1' stop-color='#4F5BD5'/></linearGradient></defs>
     <rect width='128' height='128' rx='30' fill='url(#g)'/>
     <rect x='26' y='26' width='76' height='76' rx='22' fill='none' stroke='#FFFFFF' stroke-width='9'/>
     <circle cx='64' cy='64' r='18' fill='none' stroke='#FFFFFF' stroke-width='9'/><circle cx='86' cy='42' r='6' fill='#FFFFFF'/>`,
  ),
  'icon_twitter.png': roundIcon(
    '#1DA1F2',
    `<path d='M30 84 C58 98 92 84 96 50 L104 42 L94 44 C90 34 76 32 70 40 C66 44 66 50 68 54 C54 54 42 48 34 38 C30 48 34 58 42 62 L36 62 C38 70 44 74 50 76 C44 82 36 84 30 84 Z' fill='#FFFFFF'/>`,
  ),
  'icon_pintrest.png': roundIcon('#E60023', letter('P', 128, '#FFFFFF', 0.7)),
  'icon_web.png': roundIcon(
    '#546E7A',
    `<g fill='none' stroke='#FFFFFF' stroke-width='6'><circle cx='64' cy='64' r='38'/>
       <ellipse cx='64' cy='64' rx='16' ry='38'/><line x1='26' y1='64' x2='102' y2='64'/>
       <path d='M34 44 H94 M34 84 H94'/></g>`,
  ),
  'login_top_bg.png': svg(
    1080,
    640,
    `<rect width='1080' height='640' fill='${amber}'/>
     <path d='M0 470 C300 560 700 380 1080 500 V640 H0 Z' fill='#FFFFFF' opacity='0.35'/>
     <path d='M0 540 C360 620 720 470 1080 560 V640 H0 Z' fill='#FFFFFF'/>
     ${mark(540, 260, 120, { ring: '#FFFFFF' })}`,
  ),
  'home_bg.png': svg(
    1080,
    1920,
    `<defs><linearGradient id='h' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFF3C4'/>
       <stop offset='1' stop-color='#FFFFFF'/></linearGradient></defs>
     <rect width='1080' height='1920' fill='url(#h)'/>
     <circle cx='900' cy='220' r='260' fill='${amber}' opacity='0.18'/><circle cx='140' cy='1500' r='320' fill='${amber}' opacity='0.12'/>`,
  ),
  'library_bg.png': svg(
    1080,
    640,
    `<rect width='1080' height='640' fill='#5D4037'/>
     ${Array.from({ length: 18 }, (_, i) => {
       const x = 40 + i * 56;
       const h = 300 + ((i * 73) % 140);
       const colors = ['#FFCC00', '#8D6E63', '#BCAAA4', '#FFE082', '#A1887F'];
       return `<rect x='${x}' y='${560 - h}' width='44' height='${h}' rx='4' fill='${colors[i % 5]}'/>`;
     }).join('')}
     <rect y='560' width='1080' height='80' fill='#3E2723'/>`,
  ),
};

// One image at a time; a failed render throws and ends the script, leaving the files before it
// already written.
for (const [name, source] of Object.entries(images)) {
  // sharp takes a plain string as a file path, so the markup must go in as a Buffer. palette
  // stores at most 256 colours, which keeps flat art small but can show as bands in gradients.
  await sharp(Buffer.from(source))
    .png({ palette: true, compressionLevel: 9 })
    .toFile(join(out, name));
}

// The sign-in background is a photograph-like gradient, so it is a JPEG.
await sharp(
  Buffer.from(
    svg(
      1080,
      1920,
      `<defs><radialGradient id='l' cx='0.5' cy='0.25' r='0.9'><stop offset='0' stop-color='#FFE680'/>
         <stop offset='0.55' stop-color='#FFCC00'/><stop offset='1' stop-color='#B38F00'/></radialGradient></defs>
       <rect width='1080' height='1920' fill='url(#l)'/>`,
    ),
  ),
)
  .jpeg({ quality: 72, mozjpeg: true })
  .toFile(join(out, 'login_bg.jpg'));

// Reached only once every file, the JPEG included, has been written.
process.stdout.write(`assets written to ${out}\n`);
