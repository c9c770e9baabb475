/**
 * Types for initial-size.mjs; the sizes are gzipped byte counts.
 */
export function initialFiles(dir: string): string[];
export function initialSizes(dir: string): { js: number; css: number };
