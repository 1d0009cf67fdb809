export function roomOf(path: string): string | null;
export function spellingRoomOf(path: string): string;
export function importedNames(text: string): string[];
export function checkRooms(files: Map<string, string>): string[];
export function readTree(root: string): Map<string, string>;
