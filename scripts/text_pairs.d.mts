export const dataFiles: Readonly<Record<string, string>>;
export const awaitingConversion: Readonly<Record<string, string>>;
export function isChecked(path: string): boolean;
export function checkTextPairs(files: Map<string, string>): string[];
export function readTree(root: string): Map<string, string>;
