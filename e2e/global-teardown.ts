/*
 * Deletes the folder in `E2E_DATA_DIR` only if its path contains `yf-e2e-`.
 */
import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  const dir = process.env.E2E_DATA_DIR;
  if (dir && dir.includes('yf-e2e-')) rmSync(dir, { recursive: true, force: true });
}
