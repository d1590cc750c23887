/**
 * Types the compression script for TypeScript callers; sizes are in bytes.
 */
export interface CompressTotals {
  files: number;
  bytes: number;
  brotli: number;
  gzip: number;
}

export function compressFolder(dir: string): Promise<CompressTotals>;
