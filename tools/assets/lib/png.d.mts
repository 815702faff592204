/**
 * Gives TypeScript callers, such as the test, the signatures of png.mjs.
 */
export function readRgba(file: string): { width: number; height: number; rgba: Buffer };
export function writePalettePng(input: string, output: string, colours: number): void;
