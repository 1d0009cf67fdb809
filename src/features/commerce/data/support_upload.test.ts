import { describe, expect, it } from 'vitest';
import { ascii, gpsTaggedJpeg, jpegSegment as segment } from '@/testing/fixtures/jpeg_fixtures';
import { jpegWithoutMetadata, supportUploadFileName } from './support_upload';

const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

describe('a JPEG without its metadata', () => {
  it('drops the APP1 and APP13 segments and keeps every other byte in order', () => {
    const original = gpsTaggedJpeg();
    const stripped = jpegWithoutMetadata(original);
    for (const gone of ['Exif', 'GPSLatitude', '31.2304', 'SN-0042', 'Photoshop', 'Shanghai']) {
      expect(text(stripped)).not.toContain(gone);
    }
    const app1 = text(original).indexOf('\xff\xe1');
    const tables = text(original).indexOf('\xff\xdb');
    expect(text(stripped)).toBe(text(original).slice(0, app1) + text(original).slice(tables));
  });

  it.each([
    ['without metadata', Uint8Array.from([0xff, 0xd8, ...segment(0xe0, ascii('JFIF')), 0xff, 0xd9])],
    ['whose header cannot be read as segments', Uint8Array.from([0xff, 0xd8, 0xff, 0, 0, 0, 1, 2])],
    ['whose segment runs past its end', Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0x40, 0, 1])],
  ])('leaves a JPEG %s as it is', (_name, bytes) => {
    expect(jpegWithoutMetadata(bytes)).toEqual(bytes);
  });
});

describe('the name an upload goes out under', () => {
  it.each([
    ['small.png', 'image/png', 'small.png'],
    ['Scan.PNG', 'image/png', 'Scan.PNG'],
    ['holiday.jpeg', 'image/jpeg', 'holiday.jpeg'],
    ['photo.heic', 'image/jpeg', 'photo.jpg'],
    ['fake.png', 'image/jpeg', 'fake.jpg'],
    ['/storage/emulated/0/DCIM/IMG_0001.jpg', 'image/jpeg', 'IMG_0001.jpg'],
    ['C:\\Users\\ada\\Desktop\\receipt.png', 'image/png', 'receipt.png'],
    ['../../etc/passwd', 'image/png', 'passwd.png'],
    ['invoice\u202Egnp.exe', 'image/png', 'invoicegnp.png'],
    ['tab\there\u0000\u007f.png', 'image/png', 'tabhere.png'],
    ['\u2066\u2069.png', 'image/png', 'image.png'],
    ['', 'image/jpeg', 'image.jpg'],
    ['.png', 'image/png', 'image.png'],
    ['..hidden.jpg', 'image/jpeg', 'hidden.jpg'],
    ['收据 2026.png', 'image/png', '收据 2026.png'],
  ] as const)('%j as %s is sent as %j', (given, type, sent) => {
    expect(supportUploadFileName(given, type)).toBe(sent);
  });

  it('keeps at most 100 characters, the extension included, never cutting a character in two', () => {
    const long = supportUploadFileName(`${'😀'.repeat(150)}.png`, 'image/png');
    expect(Array.from(long)).toHaveLength(100);
    expect(long.endsWith('😀.png')).toBe(true);
  });
});
