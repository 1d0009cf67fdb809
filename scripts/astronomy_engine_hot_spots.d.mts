import type { Plugin } from 'vite';

export function rewriteHotSpots(code: string): string;
export function astronomyEngineHotSpots(): Plugin;
