// Draws the app's own pictures and intro video in Chromium and writes them under src/assets.
// Run: npx tsx tools/assets/make-assets.ts  (needs Debian's chromium; the outputs are committed).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const OUT = 'src/assets';
/**
 * The lookup with which runs only when CHROMIUM_PATH is unset; trim removes the newline that ends
 * its output.
 */
const executablePath = process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/** Background pictures per tab: a soft figure of light on transparent ground, tinted per area. */
const BACKGROUNDS: Array<[file: string, hue: number, shape: 'rider' | 'rings' | 'waves']> = [
  ['Norvex_TrainingApp_Background_Dashboard_isolated2.png', 200, 'rings'],
  ['Norvex_TrainingApp_Background_Account_isolated2.png', 260, 'waves'],
  ['Norvex_TrainingApp_Background_StartRecording_isolated.png', 0, 'rider'],
  ['Norvex_TrainingApp_Background_Workouts_isolated.png', 140, 'waves'],
  ['Activities_person_1.png', 30, 'rider'],
];

async function main(): Promise<void> {
  mkdirSync(`${OUT}/images`, { recursive: true });
  mkdirSync(`${OUT}/videos`, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const page = await browser.newPage();
  // Both drawing functions find this one canvas by its id and set their own size on it.
  await page.setContent('<canvas id="c"></canvas>');
  // tsx names inner functions through a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');

  for (const [file, hue, shape] of BACKGROUNDS) {
    // Playwright sends the function's source to the page, so drawBackground and recordIntro cannot
    // use this module's constants or imports; values go in as the argument and come back
    // serialised.
    const dataUrl = await page.evaluate(drawBackground, { hue, shape });
    // Only the part after the comma of a data URL is the base64 payload.
    writeFileSync(`${OUT}/images/${file}`, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log('wrote', file);
  }

  const video = await page.evaluate(recordIntro);
  writeFileSync(`${OUT}/videos/Norvex_App_Video.webm`, Buffer.from(video, 'base64'));
  console.log('wrote Norvex_App_Video.webm');
  await browser.close();
}

function drawBackground({ hue, shape }: { hue: number; shape: string }): string {
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  // Drawn on a 750 x 1000 plan at half size: the pictures sit behind the pages, and stay small to ship.
  canvas.width = 375;
  canvas.height = 500;
  const g = canvas.getContext('2d')!;
  // Setting the canvas size above resets the context, so the scale does not build up from one
  // picture to the next.
  g.scale(0.5, 0.5);
  g.clearRect(0, 0, 750, 1000);
  const glow = g.createRadialGradient(520, 380, 40, 520, 380, 520);
  glow.addColorStop(0, `hsla(${hue}, 80%, 60%, 0.55)`);
  glow.addColorStop(1, `hsla(${hue}, 80%, 30%, 0)`);
  g.fillStyle = glow;
  g.fillRect(0, 0, 750, 1000);
  g.strokeStyle = `hsla(${hue}, 90%, 75%, 0.35)`;
  g.lineWidth = 6;
  if (shape === 'rings') {
    // Six rings, with radii from 80 to 430 in steps of 70.
    for (let r = 80; r < 480; r += 70) {
      g.beginPath();
      g.arc(520, 380, r, 0, Math.PI * 2);
      g.stroke();
    }
  } else if (shape === 'waves') {
    for (let y = 200; y < 900; y += 90) {
      g.beginPath();
      for (let x = 0; x <= 750; x += 10) {
        // The first lineTo after beginPath only sets the starting point. Adding y to the phase
        // shifts each wave against its neighbours, so the lines do not run parallel.
        g.lineTo(x, y + Math.sin(x / 70 + y) * 30);
      }
      g.stroke();
    }
  } else {
    // A rider on a bike, drawn from circles and strokes.
    g.lineWidth = 14;
    const wheel = (x: number) => {
      g.beginPath();
      g.arc(x, 700, 120, 0, Math.PI * 2);
      g.stroke();
    };
    wheel(300);
    wheel(600);
    g.beginPath();
    g.moveTo(300, 700);
    g.lineTo(430, 520);
    g.lineTo(600, 700);
    // Lifts the pen, so no stroke joins the second wheel's hub to the next part of the frame.
    g.moveTo(430, 520);
    g.lineTo(560, 500);
    g.lineTo(470, 360);
    g.lineTo(560, 500);
    g.stroke();
    g.beginPath();
    g.arc(500, 300, 45, 0, Math.PI * 2);
    g.stroke();
  }
  return canvas.toDataURL('image/png');
}

/**
 * Records the canvas while it is animated in real time, so the call takes at least the four
 * seconds of the clip. The result is base64 because it has to reach Node as a string.
 */
async function recordIntro(): Promise<string> {
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  canvas.width = 720;
  canvas.height = 1280;
  const g = canvas.getContext('2d')!;
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 600_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // The stop handler is in place before recording starts, so the event cannot be missed.
  const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  const durationMs = 4000;
  const start = performance.now();
  recorder.start(250);
  await new Promise<void>((resolve) => {
    const frame = () => {
      // Progress follows the clock, not a frame count: slow drawing gives fewer frames but the
      // same length. The cap at 1 guarantees a last frame with everything complete.
      const t = Math.min(1, (performance.now() - start) / durationMs);
      g.fillStyle = '#000';
      g.fillRect(0, 0, 720, 1280);
      const colours = ['#FFFFFF', '#3EB7EA', '#65B22E', '#F6E71B', '#E42320'];
      colours.forEach((colour, i) => {
        g.strokeStyle = colour;
        // Ring i fades in while t goes from i/5 to (i+1)/5. At t = 0.5 ring 2 has 0.5 * 5 - 2 =
        // 0.5, rings 0 and 1 are opaque and rings 3 and 4 still invisible.
        g.globalAlpha = Math.max(0, Math.min(1, t * 5 - i));
        g.lineWidth = 18;
        g.beginPath();
        // Starts at twelve o'clock and sweeps clockwise; at t = 0.25 a quarter of the circle is
        // drawn.
        g.arc(360, 560, 120 + i * 34, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * t);
        g.stroke();
      });
      // The lettering is fully opaque at t = 0.5, two seconds in.
      g.globalAlpha = Math.min(1, t * 2);
      g.fillStyle = '#FFFFFF';
      g.font = 'bold 96px sans-serif';
      g.textAlign = 'center';
      g.fillText('NORVEX', 360, 980);
      // Without this reset the next frame's black fill would be translucent whenever the lettering
      // is, and older frames would show through.
      g.globalAlpha = 1;
      if (t < 1) {
        requestAnimationFrame(frame);
      } else {
        resolve();
      }
    };
    requestAnimationFrame(frame);
  });
  recorder.stop();
  // The recorder delivers its last chunk before the stop event, so chunks is complete only after
  // this wait.
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  // btoa takes one character per byte, with codes up to 255. Appending byte by byte avoids passing
  // the whole recording as call arguments.
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

// A failure ends the run with exit code 1; pictures written before it stay on disk.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
