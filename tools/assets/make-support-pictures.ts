// Draws the three pictures of the support video cards in Chromium and writes them under src/assets/images.
// Run: npx tsx tools/assets/make-support-pictures.ts  (needs Debian's chromium; the outputs are committed).
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const OUT = 'src/assets/images';
const executablePath = process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

type Scene = 'setup' | 'pairing' | 'console';

const PICTURES: Array<[file: string, scene: Scene, hue: number]> = [
  ['bike-setup.png', 'setup', 200],
  ['bike-pairing.png', 'pairing', 260],
  ['bike-console.png', 'console', 140],
];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  await page.setContent('<canvas id="c"></canvas>');
  // tsx names inner functions through a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  for (const [file, scene, hue] of PICTURES) {
    const dataUrl = await page.evaluate(drawPicture, { scene, hue });
    const path = `${OUT}/${file}`;
    writeFileSync(path, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log('wrote', file, `${Math.round(statSync(path).size / 1024)} KiB`);
  }
  await browser.close();
}

/**
 * A card picture, 720 x 360: a dark ground with a stepped glow, and the scene in light strokes on the right half,
 * faint, so the card's centred title and play icon stay readable over it.
 */
function drawPicture({ scene, hue }: { scene: string; hue: number }): string {
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  canvas.width = 720;
  canvas.height = 360;
  const g = canvas.getContext('2d')!;
  g.fillStyle = `hsl(${hue}, 35%, 12%)`;
  g.fillRect(0, 0, 720, 360);
  // The glow in a few flat steps rather than a smooth gradient: the pictures ship in the app and stay small.
  for (let step = 0; step < 6; step++) {
    g.fillStyle = `hsla(${hue}, 70%, 45%, 0.09)`;
    g.beginPath();
    g.arc(470, 180, 380 - step * 60, 0, Math.PI * 2);
    g.fill();
  }
  g.strokeStyle = `hsla(${hue}, 90%, 80%, 0.35)`;
  g.fillStyle = `hsla(${hue}, 90%, 80%, 0.35)`;
  g.lineWidth = 8;
  g.lineCap = 'round';
  g.lineJoin = 'round';

  // An indoor bike from the side: a heavy flywheel in front, the frame, saddle, bars and the console on top.
  const bike = (x: number, y: number, scale: number) => {
    g.save();
    g.translate(x, y);
    g.scale(scale, scale);
    g.beginPath();
    g.arc(150, 150, 70, 0, Math.PI * 2);
    g.stroke();
    g.beginPath();
    g.moveTo(-40, 240);
    g.lineTo(200, 240);
    g.moveTo(0, 240);
    g.lineTo(40, 20);
    g.moveTo(150, 150);
    g.lineTo(60, 120);
    g.lineTo(130, 10);
    g.moveTo(10, 20);
    g.lineTo(70, 20);
    g.moveTo(130, 10);
    g.lineTo(170, -10);
    g.stroke();
    g.strokeRect(150, -40, 50, 30);
    g.restore();
  };

  if (scene === 'setup') {
    bike(380, 70, 1);
    // A spanner beside the bike.
    g.save();
    g.translate(215, 300);
    g.rotate(-0.7);
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(110, 0);
    g.stroke();
    g.beginPath();
    g.arc(130, 0, 22, 0.6, Math.PI * 2 - 0.6);
    g.stroke();
    g.restore();
  } else if (scene === 'pairing') {
    bike(470, 80, 0.85);
    // A phone with waves towards the bike.
    g.strokeRect(300, 110, 70, 130);
    g.beginPath();
    g.arc(335, 225, 5, 0, Math.PI * 2);
    g.fill();
    for (let r = 30; r <= 90; r += 30) {
      g.beginPath();
      g.arc(380, 170, r, -0.6, 0.6);
      g.stroke();
    }
  } else {
    // The console up close: a screen with figures and three keys, right of the card's centred play icon.
    g.strokeRect(430, 60, 260, 180);
    g.font = 'bold 56px sans-serif';
    g.textAlign = 'center';
    g.fillText('215 W', 560, 145);
    g.font = 'bold 32px sans-serif';
    g.fillText('92 rpm', 560, 200);
    for (let i = 0; i < 3; i++) {
      g.beginPath();
      g.arc(490 + i * 70, 290, 16, 0, Math.PI * 2);
      g.stroke();
    }
  }
  return canvas.toDataURL('image/png');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
