import { spawnSync } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';

const hasPngquant = spawnSync('pngquant', ['--version']).status === 0;
if (!hasPngquant) console.warn('pngquant not found: writing full-colour PNGs');

/** Writes a rendered picture; with Debian's pngquant present it is palette-compressed (about a third the size). */
export function writePng(file: string, png: Buffer): number {
  writeFileSync(file, png);
  if (hasPngquant) {
    const q = spawnSync('pngquant', [
      '--quality',
      '65-92',
      '--speed',
      '1',
      '--strip',
      '--force',
      '--ext',
      '.png',
      file,
    ]);
    // 99: the quality floor was not reached, and the full-colour file stays.
    if (q.status !== 0 && q.status !== 99) throw new Error(`pngquant failed on ${file}: ${q.stderr}`);
  }
  return statSync(file).size;
}
