// Draws the FTP ring's four sprite sheets in Chromium and writes them under src/assets/images/animations.
// Run: npx tsx tools/assets/make-sprites.ts  (needs Debian's chromium; the outputs are committed).
//
// A sheet is a grid of 185 px cells, 11 to a row, holding 120 frames in reading order; the ring copies the
// inner 157 px of a cell (14 px margin) onto its 400 px canvas, so the wheel is drawn around the cell's centre
// at the radius of the ring outline (about 69 to 77 px of the 78.5 px half cell). Flat colours and no blur keep
// the PNGs small: they ship in the app.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const OUT = 'src/assets/images/animations';
const executablePath = process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

type SheetKind = 'ignite' | 'heat' | 'fire' | 'burn';

const SHEETS: Array<[file: string, kind: SheetKind]> = [
  ['norvex0536_norvexconnect_blue_electric_endurowheel.png', 'ignite'],
  ['norvex0536_norvexconnect_green_sweetspot_wheel.png', 'heat'],
  ['norvex0536_norvexconnect_firewheel.png', 'fire'],
  ['norvex0536_norvexconnect_firewormhole_firewheel.png', 'burn'],
];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  await page.setContent('<canvas id="c"></canvas>');
  // tsx names inner functions through a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  for (const [file, kind] of SHEETS) {
    const sheet = await page.evaluate(drawSheet, kind);
    const path = `${OUT}/${file}`;
    writeFileSync(path, encodeIndexedPng(sheet));
    console.log('wrote', file, `${Math.round(statSync(path).size / 1024)} KiB`);
  }
  await browser.close();
}

/** A sheet reduced to a palette: few flat colours, each at four steps of opacity for the smoothed edges. */
interface IndexedSheet {
  width: number;
  height: number;
  palette: Array<[r: number, g: number, b: number, a: number]>;
  /** One palette index per pixel, base64. */
  indices: string;
}

/** An 8-bit palette PNG: a quarter of the bytes of the browser's RGBA encoding before compression. */
function encodeIndexedPng(sheet: IndexedSheet): Buffer {
  const { width, height, palette } = sheet;
  const pixels = Buffer.from(sheet.indices, 'base64');
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none): palette rows compress best unfiltered.
    pixels.copy(rows, y * (width + 1) + 1, y * width, (y + 1) * width);
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('tRNS', Buffer.from(palette.map(([, , , a]) => a))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function drawSheet(kind: SheetKind): IndexedSheet {
  const CELL = 185;
  const COLUMNS = 11;
  const FRAMES = 120;
  const TAU = Math.PI * 2;
  // Every colour a sheet uses; the palette is made of these alone.
  const COLOURS: Record<SheetKind, string[]> = {
    ignite: ['#1B6E92', '#3EB7EA', '#A9E6FF', '#FFFFFF'],
    heat: ['#3F7A1A', '#65B22E', '#A8D94A', '#F6E71B', '#FFFBD0'],
    fire: ['#9E1512', '#E42320', '#FF9A1F', '#FFD23F'],
    burn: ['#5A0A08', '#9E1512', '#E42320', '#FF9A1F', '#FFD23F'],
  };
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  canvas.width = CELL * COLUMNS;
  canvas.height = CELL * Math.ceil(FRAMES / COLUMNS);
  const g = canvas.getContext('2d')!;
  g.clearRect(0, 0, canvas.width, canvas.height);

  // A small fixed pseudo-random sequence, so every run writes the same pictures.
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };

  const band = (inner: number, outer: number, colour: string, from = 0, to = TAU) => {
    g.beginPath();
    g.arc(0, 0, outer, from, to);
    g.arc(0, 0, inner, to, from, true);
    g.closePath();
    g.fillStyle = colour;
    g.fill();
  };

  /** A flame tongue standing on the ring at angle a, its tip bent back against the turn. */
  const tongue = (a: number, base: number, length: number, width: number, colour: string) => {
    g.save();
    g.rotate(a);
    g.beginPath();
    g.moveTo(base, -width);
    g.quadraticCurveTo(base + length * 0.6, -width * 0.8, base + length, -width * 1.6);
    g.quadraticCurveTo(base + length * 0.5, width * 0.4, base, width);
    g.closePath();
    g.fillStyle = colour;
    g.fill();
    g.restore();
  };

  /** The fire wheel: a glowing band with sixteen tongues that turn once per loop and flicker. */
  const fireWheel = (k: number, [deep, red, orange, yellow]: string[]) => {
    const turn = (TAU * k) / FRAMES;
    for (let j = 0; j < 16; j++) {
      const a = turn + (TAU * j) / 16;
      // 3 and 5 whole cycles per loop keep the loop seamless.
      const flicker = 0.5 + 0.5 * Math.sin((TAU * 3 * k) / FRAMES + j * 1.7) * Math.cos((TAU * 5 * k) / FRAMES + j);
      tongue(a, 60, 10 + 8 * flicker, 8, red);
      tongue(a + 0.04, 61, 6 + 7 * flicker, 5, orange);
      tongue(a + 0.06, 62, 2 + 5 * flicker, 2.5, yellow);
    }
    band(56, 67, deep);
    band(58, 65, red);
    band(60, 63, orange);
    for (let j = 0; j < 3; j++) {
      const a = turn * 2 + (TAU * j) / 3;
      band(60.5, 62.5, yellow, a, a + 0.7);
    }
  };

  const frames: Record<SheetKind, (k: number, colours: string[]) => void> = {
    ignite: (k, [deep, blue, pale, white]) => {
      band(64, 76, deep);
      band(66, 74, blue);
      // A bright arc runs twice round the wheel per loop, with its trail.
      const head = (TAU * 2 * k) / FRAMES;
      band(66, 74, pale, head - 0.9, head);
      band(68, 72, white, head - 0.4, head);
      // Sparks: short zigzags that jump round the wheel, five to a frame.
      g.lineWidth = 2.5;
      g.lineJoin = 'round';
      g.lineCap = 'round';
      for (let s = 0; s < 5; s++) {
        const a = (TAU * ((k * 7 + s * 24) % FRAMES)) / FRAMES + random() * 0.3;
        g.save();
        g.rotate(a);
        g.beginPath();
        g.moveTo(62, 0);
        for (let step = 1; step <= 4; step++) {
          g.lineTo(62 + step * 3.8, (step % 2 ? 1 : -1) * (3 + random() * 4));
        }
        g.strokeStyle = s % 2 ? white : pale;
        g.stroke();
        g.restore();
      }
    },
    heat: (k, [deep, green, lime, yellow, glow]) => {
      const turn = (TAU * k) / FRAMES;
      // A pulse of heat breathes out twice per loop.
      const pulse = 0.5 + 0.5 * Math.sin((TAU * 2 * k) / FRAMES);
      band(62 - 3 * pulse, 77, deep);
      band(64, 76, green);
      for (let j = 0; j < 3; j++) {
        const a = turn + (TAU * j) / 3;
        band(64, 76, lime, a - 0.3, a + 1.2);
        band(65, 75, yellow, a, a + 0.9);
        band(68, 72, glow, a + 0.25, a + 0.65);
      }
    },
    fire: (k, colours) => fireWheel(k, colours),
    burn: (k, [dark, deep, red, orange, yellow]) => {
      // The wormhole: spiral arms drawn inwards, turning against the wheel.
      const turn = (-TAU * 2 * k) / FRAMES;
      g.lineCap = 'round';
      for (let arm = 0; arm < 5; arm++) {
        g.beginPath();
        for (let step = 0; step <= 20; step++) {
          const r = 56 - step * 0.7;
          const a = turn + (TAU * arm) / 5 + step * 0.08;
          g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
        }
        g.strokeStyle = arm % 2 ? dark : deep;
        g.lineWidth = 4 - (arm % 2);
        g.stroke();
      }
      fireWheel(k, [dark, red, orange, yellow]);
    },
  };

  for (let k = 0; k < FRAMES; k++) {
    g.save();
    g.translate((k % COLUMNS) * CELL + CELL / 2, Math.floor(k / COLUMNS) * CELL + CELL / 2);
    frames[kind](k, COLOURS[kind]);
    g.restore();
  }
  return quantize(g.getImageData(0, 0, canvas.width, canvas.height), COLOURS[kind]);

  /** Maps every pixel to the nearest of the sheet's colours and to one of four opacities (index 0: clear). */
  function quantize(image: ImageData, colours: string[]): IndexedSheet {
    const LEVELS = 4;
    const rgb = colours.map((c) => [1, 3, 5].map((at) => parseInt(c.slice(at, at + 2), 16)));
    const palette: IndexedSheet['palette'] = [[0, 0, 0, 0]];
    rgb.forEach(([r, gr, b]) => {
      for (let level = 1; level <= LEVELS; level++) {
        palette.push([r, gr, b, Math.round((255 * level) / LEVELS)]);
      }
    });
    const { data } = image;
    const indices = new Uint8Array(data.length / 4);
    for (let i = 0; i < indices.length; i++) {
      const alpha = data[i * 4 + 3];
      const level = Math.round((alpha * LEVELS) / 255);
      if (level === 0) {
        continue;
      }
      let best = 0;
      let bestDistance = Infinity;
      rgb.forEach(([r, gr, b], c) => {
        const distance = (data[i * 4] - r) ** 2 + (data[i * 4 + 1] - gr) ** 2 + (data[i * 4 + 2] - b) ** 2;
        if (distance < bestDistance) {
          bestDistance = distance;
          best = c;
        }
      });
      indices[i] = 1 + best * LEVELS + level - 1;
    }
    let binary = '';
    for (let i = 0; i < indices.length; i += 0x8000) {
      binary += String.fromCharCode(...indices.subarray(i, i + 0x8000));
    }
    return { width: image.width, height: image.height, palette, indices: btoa(binary) };
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
