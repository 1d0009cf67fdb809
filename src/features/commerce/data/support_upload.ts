/**
 * What a support upload sends of the user's file: the image without the metadata a camera or an
 * editor writes into it, under the file's own name made safe.
 */

export type SupportImageType = 'image/png' | 'image/jpeg';

/** What an upload's first bytes say it is; the file name is not trusted. */
export function detectAttachmentType(bytes: Uint8Array): SupportImageType | null {
  const png = [137, 80, 78, 71, 13, 10, 26, 10];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 255 && bytes[1] === 216 && bytes[2] === 255) return 'image/jpeg';
  return null;
}

/** APP1 holds EXIF (GPS position, camera serial, times) and XMP; APP13 holds IPTC. */
const metadataMarkers = new Set([0xe1, 0xed]);
const startOfScan = 0xda;

/**
 * A JPEG without its APP1 and APP13 segments, every other byte as it was. The segments before
 * the image data are walked by their lengths; from the start of the scan (or from where the
 * header cannot be read as segments, which no metadata reader gets past either) the rest is kept
 * as it is.
 */
export function jpegWithoutMetadata(bytes: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  let dropped = false;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === startOfScan || marker === 0xff || marker === 0x00) break;
    const end = at + 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (end > bytes.length || end < at + 4) break;
    if (metadataMarkers.has(marker)) dropped = true;
    else kept.push(bytes.subarray(at, end));
    at = end;
  }
  if (!dropped) return bytes;
  kept.push(bytes.subarray(at));
  const out = new Uint8Array(kept.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export const maxUploadNameLength = 100;

const typeExtensions: Record<SupportImageType, readonly string[]> = {
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg'],
};

// Control characters, and the marks that reorder how a name reads ("photo\u202Egnp.exe").
const unsafeCharacters = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * The name an upload goes out under: the file's own base name (no folders), without control or
 * direction characters, at most 100 characters, ending in an extension of the type its bytes
 * have ("scan.PNG" stays, "photo.heic" holding a JPEG becomes "photo.jpg"); "image" when nothing
 * of the name is left.
 */
export function supportUploadFileName(fileName: string, type: SupportImageType): string {
  const base = fileName.split(/[/\\]/).at(-1) ?? '';
  const clean = base.replace(unsafeCharacters, '').trim();
  const dot = clean.lastIndexOf('.');
  const given = dot >= 0 ? clean.slice(dot + 1) : '';
  const extension = typeExtensions[type].includes(given.toLowerCase()) ? given : typeExtensions[type][0]!;
  // No leading dot either: the server's file would be a hidden one.
  const stem = (dot >= 0 ? clean.slice(0, dot) : clean).replace(/^[\s.]+|[\s.]+$/g, '') || 'image';
  const room = maxUploadNameLength - extension.length - 1;
  // Cut by characters, never inside one (a name may hold emoji or CJK beyond the basic plane).
  const cut = Array.from(stem).slice(0, room).join('').trim() || 'image';
  return `${cut}.${extension}`;
}
