// Makes the browser's screenshots small: flat artwork fits a 256-colour palette, which
// Chromium's own PNG encoder never uses. Only 8-bit RGBA, non-interlaced input is handled,
// as that is what a screenshot with a transparent background gives.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit RGBA or RGB PNG into RGBA pixels. */
export function decode(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8);
      if (depth !== 8 || interlace !== 0 || (colour !== 6 && colour !== 2)) {
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colour})`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[dst + x - channels] : 0;
      const b = y > 0 ? rows[dst + x - stride] : 0;
      const c = x >= channels && y > 0 ? rows[dst + x - stride - channels] : 0;
      const v = raw[src + x];
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      rows[dst + x] = (v + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, pixels: rows };
  const pixels = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) rows.copy(pixels, i * 4, i * 3, i * 3 + 3);
  return { width, height, pixels };
}

/** Median cut over the colour histogram; returns at most `size` RGBA colours. */
function medianCut(histogram, size) {
  let boxes = [[...histogram.entries()].map(([colour, count]) => ({ colour, count }))];
  const channel = (colour, i) => (colour >>> (24 - i * 8)) & 0xff;
  while (boxes.length < size) {
    let best = -1;
    let bestRange = 0;
    let bestChannel = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (let i = 0; i < 4; i++) {
        let lo = 255;
        let hi = 0;
        for (const { colour } of box) {
          const v = channel(colour, i);
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
        // Weigh by pixel count so that large flat areas keep their exact colour.
        const weight = Math.log2(2 + box.reduce((sum, e) => sum + e.count, 0));
        if ((hi - lo) * weight > bestRange) {
          bestRange = (hi - lo) * weight;
          best = index;
          bestChannel = i;
        }
      }
    });
    if (best < 0) break;
    const box = boxes[best].sort(
      (p, q) => channel(p.colour, bestChannel) - channel(q.colour, bestChannel),
    );
    const total = box.reduce((sum, e) => sum + e.count, 0);
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].count;
      if (seen >= total / 2) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    // The most frequent colour of a box stands for it, so flat fills stay exact.
    const top = box.reduce((p, q) => (q.count > p.count ? q : p));
    return [0, 1, 2, 3].map((i) => channel(top.colour, i));
  });
}

function encode(width, height, colourType, bytesPerPixel, rows, palette) {
  const stride = width * bytesPerPixel;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = 0;
    rows.copy(out, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  const chunks = [SIGNATURE, chunk('IHDR', header)];
  if (palette) {
    chunks.push(chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))));
    const alpha = palette.map(([, , , a]) => a);
    while (alpha.length && alpha[alpha.length - 1] === 255) alpha.pop();
    if (alpha.length) chunks.push(chunk('tRNS', Buffer.from(alpha)));
  }
  chunks.push(chunk('IDAT', deflateSync(out, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(chunks);
}

/** Re-encodes a screenshot with a palette of at most 256 colours, exact when it has no more. */
export function pack(png) {
  const { width, height, pixels } = decode(png);
  const count = width * height;
  const histogram = new Map();
  for (let i = 0; i < count; i++) {
    const colour = pixels.readUInt32BE(i * 4);
    histogram.set(colour, (histogram.get(colour) ?? 0) + 1);
  }
  const palette =
    histogram.size <= 256
      ? [...histogram.keys()].map((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff])
      : medianCut(histogram, 256);
  // Opaque entries last, so the transparency chunk stays short.
  palette.sort((p, q) => p[3] - q[3]);
  const nearest = new Map();
  const indices = Buffer.alloc(count);
  for (let i = 0; i < count; i++) {
    const colour = pixels.readUInt32BE(i * 4);
    let index = nearest.get(colour);
    if (index === undefined) {
      const r = colour >>> 24;
      const g = (colour >>> 16) & 0xff;
      const b = (colour >>> 8) & 0xff;
      const a = colour & 0xff;
      let best = Infinity;
      palette.forEach(([pr, pg, pb, pa], j) => {
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2 + 2 * (pa - a) ** 2;
        if (d < best) {
          best = d;
          index = j;
        }
      });
      nearest.set(colour, index);
    }
    indices[i] = index;
  }
  const packed = encode(width, height, 3, 1, indices, palette);
  return packed.length < png.length ? packed : png;
}
