import { describe, expect, it, vi } from 'vitest';
import {
  type DeviceFilePickerPlugin,
  deviceSupportFilePicker,
  webSupportFilePicker,
} from './support_file_picker';

const plugin = (answer: () => ReturnType<DeviceFilePickerPlugin['pickFiles']>) => {
  const pickFiles = vi.fn(answer);
  return { pickFiles } satisfies DeviceFilePickerPlugin;
};

describe('the device file picker', () => {
  it('asks for one PNG or JPEG without loading it as text, and streams it from its path', async () => {
    const device = plugin(async () => ({ files: [{ name: 'a.png', size: 4, path: 'content://x/1' }] }));
    const load = vi.fn(async () => new Response(new Uint8Array([1, 2, 3, 4])));
    const file = await deviceSupportFilePicker(
      device,
      (p) => `https://localhost/_capacitor_content_/${p}`,
      load,
    ).pickOne();
    expect(device.pickFiles).toHaveBeenCalledWith({
      types: ['image/jpeg', 'image/png'],
      limit: 1,
      readData: false,
    });
    expect(file?.name).toBe('a.png');
    expect(file?.reportedSize).toBe(4);
    const reader = (await file!.open()).getReader();
    expect([...((await reader.read()).value ?? [])]).toEqual([1, 2, 3, 4]);
    expect(load).toHaveBeenCalledWith('https://localhost/_capacitor_content_/content://x/1');
  });

  it('treats a cancelled pick as no pick and passes other failures on', async () => {
    const cancelled = plugin(async () => {
      throw new Error('pickFiles canceled.');
    });
    expect(await deviceSupportFilePicker(cancelled).pickOne()).toBeNull();
    expect(await deviceSupportFilePicker(plugin(async () => ({ files: [] }))).pickOne()).toBeNull();
    const broken = plugin(async () => {
      throw new Error('No activity');
    });
    await expect(deviceSupportFilePicker(broken).pickOne()).rejects.toThrow('No activity');
  });
});

describe('the web file picker', () => {
  it('offers only the image extensions and answers the chosen file, or none on cancel', async () => {
    const picker = webSupportFilePicker(document);
    const chosen = picker.pickOne();
    const input = document.querySelector<HTMLInputElement>('[data-testid="support-file-input"]');
    expect(input?.accept).toBe('.jpg,.jpeg,.png,image/jpeg,image/png');
    const file = new File([new Uint8Array([137, 80])], 'b.png');
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));
    expect((await chosen)?.name).toBe('b.png');
    expect(document.querySelector('[data-testid="support-file-input"]')).toBeNull();

    const none = picker.pickOne();
    document.querySelector('[data-testid="support-file-input"]')?.dispatchEvent(new Event('cancel'));
    expect(await none).toBeNull();
  });
});
