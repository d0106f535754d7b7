// Draws the launcher icon and the launch screen from the project's SVGs and lets the Capacitor
// asset tool write every density into android/app/src/main/res. Offline: sharp renders the SVGs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { repoRoot } from './lib/processes.mjs';

const sources = join(repoRoot, 'scripts', 'android_assets');
// The tool takes its input folder relative to the project root.
const work = join(repoRoot, 'node_modules', '.tmp', 'android-assets');
/** The app's page colour (theme surface). */
const pageColour = '#fff8f3';
const splashSide = 2732;
const splashIconSide = 640;

const render = (svg, side) => sharp(svg, { density: 600 }).resize(side, side).png();

/** The adaptive icon's two layers in a rounded square: the legacy icon and the splash's picture. */
async function roundedIcon(side) {
  const mask = Buffer.from(`<svg width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="${side * 0.234}" fill="#fff"/></svg>`);
  const foreground = await render(join(sources, 'icon-foreground.svg'), side).toBuffer();
  return render(join(sources, 'icon-background.svg'), side)
    .composite([{ input: foreground }, { input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
await sharp(await roundedIcon(1024)).toFile(join(work, 'icon-only.png'));
await render(join(sources, 'icon-foreground.svg'), 1024).toFile(join(work, 'icon-foreground.png'));
await render(join(sources, 'icon-background.svg'), 1024).toFile(join(work, 'icon-background.png'));
// Every splash size is cut from the middle of this square, portrait and landscape alike.
await sharp({ create: { width: splashSide, height: splashSide, channels: 4, background: pageColour } })
  .composite([{ input: await roundedIcon(splashIconSide), gravity: 'center' }])
  .png()
  .toFile(join(work, 'splash.png'));

const tool = join(repoRoot, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
const run = spawnSync(process.execPath, [tool, 'generate', '--android', '--assetPath', relative(repoRoot, work)], {
  cwd: repoRoot,
  stdio: 'inherit',
});
rmSync(work, { recursive: true, force: true });
process.exit(run.status ?? 1);
