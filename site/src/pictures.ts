import { escapeHtml } from './html.js';
import type { MediaRow } from './repositories/media.js';

/** Every picture is drawn on this canvas, then fitted (and cropped) to the size asked for. */
const W = 1600;
const H = 900;

function shade(hue: number, s: number, l: number): string {
  return `hsl(${((hue % 360) + 360) % 360} ${s}% ${l}%)`;
}

function motifShapes(media: MediaRow): string {
  const h = media.hue;
  switch (media.motif) {
    case 'hills':
      return `<circle cx="1180" cy="260" r="120" fill="${shade(h + 40, 90, 85)}" opacity=".9"/>
<path d="M0 620 Q300 440 620 600 T1600 520 V900 H0Z" fill="${shade(h, 35, 42)}"/>
<path d="M0 730 Q420 560 860 720 T1600 680 V900 H0Z" fill="${shade(h, 40, 30)}"/>`;
    case 'waves':
      return [0, 1, 2, 3]
        .map(
          (i) =>
            `<path d="M0 ${520 + i * 90} C260 ${460 + i * 90} 540 ${600 + i * 90} 800 ${540 + i * 90} S1340 ${470 + i * 90} 1600 ${540 + i * 90} V900 H0Z" fill="${shade(h + i * 6, 55, 55 - i * 9)}" opacity=".85"/>`,
        )
        .join('\n');
    case 'city':
      return Array.from({ length: 14 }, (_, i) => {
        const bw = 90 + ((i * 37) % 60);
        const bh = 220 + ((i * 131) % 380);
        return `<rect x="${i * 118 - 20}" y="${H - bh}" width="${bw}" height="${bh}" fill="${shade(h + 200, 25, 18 + (i % 4) * 6)}"/>`;
      }).join('\n');
    case 'circles':
      return Array.from({ length: 7 }, (_, i) => {
        const r = 80 + ((i * 53) % 160);
        return `<circle cx="${180 + i * 210}" cy="${300 + ((i * 97) % 360)}" r="${r}" fill="${shade(h + i * 18, 70, 65)}" opacity=".55"/>`;
      }).join('\n');
    case 'grid':
      return Array.from({ length: 40 }, (_, i) => {
        const x = (i % 8) * 200 + 30;
        const y = Math.floor(i / 8) * 180 + 20;
        return `<rect x="${x}" y="${y}" width="140" height="140" rx="18" fill="${shade(h + (i % 5) * 12, 60, 40 + (i % 3) * 12)}" opacity=".7"/>`;
      }).join('\n');
    default:
      return `<path d="M800 120 C1080 260 1140 560 800 800 C460 560 520 260 800 120Z" fill="${shade(h + 90, 45, 45)}"/>
<path d="M800 160 V780" stroke="${shade(h + 90, 45, 80)}" stroke-width="10" fill="none"/>`;
  }
}

/** A generated picture: a gradient and a motif in the picture's own colours. */
export function pictureSvg(media: MediaRow, width: number, height: number): string {
  const h = media.hue;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">
<title>${escapeHtml(media.title)}</title>
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${shade(h, 60, 78)}"/><stop offset="1" stop-color="${shade(h + 25, 55, 58)}"/>
</linearGradient></defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
${motifShapes(media)}
</svg>
`;
}

export function avatarSvg(userId: number, name: string): string {
  const hue = (userId * 67) % 360;
  const initials =
    name
      .split(/\s+/)
      .filter((w) => w !== '')
      .slice(0, 2)
      .map((w) => [...w][0]?.toUpperCase() ?? '')
      .join('') || '?';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" fill="${shade(hue, 45, 52)}"/>
<text x="48" y="60" text-anchor="middle" font-family="Georgia, serif" font-size="38" fill="#fff">${escapeHtml(initials)}</text>
</svg>
`;
}
