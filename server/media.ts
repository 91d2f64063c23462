/**
 * The demo school's pictures and documents, drawn in code: small PNGs (profile
 * pictures, attached images), one-page PDFs and text files. Nothing binary is kept
 * in the repository.
 */
import zlib from 'node:zlib';

/**
 * Lookup table for the reflected CRC-32 used by PNG: entry n is the remainder of the byte n after
 * eight shift steps, so crc32 can take a whole byte at a time. Entry 128, for example, shifts down
 * to 1 in seven steps, and the eighth turns it into 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The inverted start value and the final inversion are both part of the CRC that PNG readers
 * check; empty data gives 0. XOR yields signed 32-bit numbers in JavaScript, so the closing >>> 0
 * is needed: writeUInt32BE in chunk throws on a negative value.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data, CRC. The length counts the data alone, while the CRC
 * covers the type as well, so an empty IEND chunk still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Red, green and blue, each expected in 0 to 255: the pixel buffer keeps only the low eight bits,
 * so 256 would be stored as 0.
 */
export type Rgb = [number, number, number];

/** A canvas of RGBA pixels that encodes itself as PNG. */
export class Canvas {
  readonly pixels: Buffer;

  constructor(readonly width: number, readonly height: number, background: Rgb | null = null) {
    // Zeroed memory means alpha 0, so without a background every pixel stays transparent until it
    // is drawn on.
    this.pixels = Buffer.alloc(width * height * 4);
    if (background) this.fillRect(0, 0, width, height, background);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Clips to the canvas. Without it an x past the right edge would land on the next row, since
    // rows lie end to end in the buffer. The shapes and text rely on this and do no clipping of
    // their own.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // The coordinates must be whole numbers, because a fractional index into a Buffer stores
    // nothing.
    const i = (y * this.width + x) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = 255;
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, colour);
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        // Measures from the pixel's centre, hence the 0.5. With centre and radius 60 on a
        // 120-pixel canvas, pixel (0, 59) gives 3540.5 against 3600 and is painted, while the
        // corner (0, 0) gives 7080.5 and is left alone.
        if ((x - cx + 0.5) ** 2 + (y - cy + 0.5) ** 2 <= radius * radius) this.set(x, y, colour);
      }
    }
  }

  /** Block capitals and digits from a 5 x 7 font, each font pixel `scale` pixels wide. */
  text(x: number, y: number, text: string, scale: number, colour: Rgb): void {
    let cx = x;
    for (const ch of text.toUpperCase()) {
      // A character the font lacks is drawn as a question mark, so it still takes up its cell.
      const glyph = FONT[ch] ?? FONT['?'];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] === '#') this.fillRect(cx + gx * scale, y + gy * scale, scale, scale, colour);
        }
      });
      // Five columns of glyph and one blank column; textWidth counts on the same step of six.
      cx += 6 * scale;
    }
  }

  png(): Buffer {
    // Bytes 10 to 12 stay zero, which selects PNG's standard compression and filter methods and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    const stride = this.width * 4;
    // Each row is preceded by one filter byte, so a 120 x 120 picture needs (480 + 1) * 120 =
    // 57720 bytes before compression.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // no filter
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Subtracts the blank column after the last character, so that centred text does not sit to the
 * left: two characters at scale 6 are 72 - 6 = 66 wide, and avatarPng starts them at x = 27.
 */
export function textWidth(text: string, scale: number): number {
  return text.length * 6 * scale - scale;
}

/** A round profile picture: the initials in white on a coloured disc. */
export function avatarPng(initials: string, colour: Rgb): Buffer {
  const size = 120;
  const canvas = new Canvas(size, size);
  canvas.fillCircle(size / 2, size / 2, size / 2, colour);
  const scale = 6;
  canvas.text((size - textWidth(initials, scale)) / 2, (size - 7 * scale) / 2, initials, scale, [255, 255, 255]);
  return canvas.png();
}

/** A small picture for an attachment: a caption over coloured bars. */
export function picturePng(caption: string, colour: Rgb): Buffer {
  const width = 240;
  const height = 160;
  const canvas = new Canvas(width, height, [250, 250, 245]);
  for (let i = 0; i < 6; i++) {
    // Varies the heights without randomness, so the same arguments draw the same picture: 20, 57,
    // 24, 61, 28, 65.
    const h = 20 + ((i * 37) % 70);
    canvas.fillRect(24 + i * 34, height - 16 - h, 24, h, colour);
  }
  canvas.fillRect(16, height - 16, width - 32, 2, [60, 60, 60]);
  // At scale 2, 18 characters measure 214 pixels and fit the width of 240 with 13 to spare on each
  // side.
  const text = caption.slice(0, 18);
  canvas.text(Math.max(4, (width - textWidth(text, 2)) / 2), 12, text, 2, [40, 40, 40]);
  return canvas.png();
}

/** A valid one-page PDF showing a title and a few lines in Helvetica. */
export function documentPdf(title: string, lines: string[]): Buffer {
  // Anything outside printable ASCII, line breaks included, becomes "?", and backslashes and
  // parentheses are escaped because they delimit PDF strings: "Café (1)" becomes "Caf? \(1\)".
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  // Td moves relative to the start of the previous line, so the baselines run 780, 756, 732 and so
  // on. Long lines are not wrapped, and a 33rd line would fall below the page's edge.
  const content = [
    'BT', '/F1 20 Tf', '56 780 Td', `(${esc(title)}) Tj`, '/F1 12 Tf',
    ...lines.flatMap((line) => ['0 -24 Td', `(${esc(line)}) Tj`]),
    'ET',
  ].join('\n');
  // The position fixes the object number (index + 1), and references such as "5 0 R" are written
  // out by hand, so reordering or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, since the table must point at its first byte; the first
    // object starts at 9, right after the version line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the mandatory head of the free list, hence the count of one more than the objects.
  // Each entry must be exactly 20 bytes, which the space before the line break makes up.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Seven rows of five cells per glyph, "#" being painted; text reads only those five columns, and
 * avatarPng centres on the height of seven. Lower case needs no entries because text capitalises
 * first. The constant is set up after the class, so nothing may draw text while this module is
 * still loading.
 */
const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};
