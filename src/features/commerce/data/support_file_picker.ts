import { Capacitor } from '@capacitor/core';

/** A file the platform picker handed over: its name, its size and a way to read it. */
export interface PickedSupportFile {
  readonly name: string;
  /** The size as the picker reports it; below 1 when it could not say. */
  readonly reportedSize: number;
  /** The file's own length; 0 when it cannot be read. */
  length(): Promise<number>;
  open(): Promise<ReadableStream<Uint8Array>>;
}

/** Picks one image for a support ticket; none when the user picked nothing. A failing picker throws. */
export interface SupportFilePicker {
  pickOne(): Promise<PickedSupportFile | null>;
}

export const supportAttachmentExtensions = ['jpg', 'jpeg', 'png'] as const;
const supportAttachmentTypes = ['image/jpeg', 'image/png'] as const;

function fileOf(file: File): PickedSupportFile {
  return {
    name: file.name,
    reportedSize: file.size,
    length: async () => file.size,
    open: async () => file.stream() as ReadableStream<Uint8Array>,
  };
}

/**
 * The browser: a file input restricted to the image extensions. It is attached to the document
 * while it is open so that the browser (and a test driver) treats it as the page's own chooser.
 */
export function webSupportFilePicker(doc: Document = document): SupportFilePicker {
  return {
    pickOne: () =>
      new Promise<PickedSupportFile | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = [...supportAttachmentExtensions.map((e) => `.${e}`), ...supportAttachmentTypes].join(
          ',',
        );
        input.style.display = 'none';
        input.setAttribute('data-testid', 'support-file-input');
        const finish = (file: File | null) => {
          input.remove();
          resolve(file ? fileOf(file) : null);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        doc.body.appendChild(input);
        input.click();
      }),
  };
}

/** The subset of the device picker plugin used here. */
export interface DeviceFilePickerPlugin {
  pickFiles(options: { types?: string[]; limit?: number; readData?: boolean }): Promise<{
    files: Array<{ name: string; size: number; path?: string; blob?: Blob }>;
  }>;
}

/** A cancelled pick on the device is reported as an error with this message. */
const devicePickCancelled = /cancel/i;

/**
 * The device: the file-picker plugin picks one image; its bytes are then streamed from the
 * picked file's path through the web view's file server, never loaded whole as text.
 */
export function deviceSupportFilePicker(
  plugin: DeviceFilePickerPlugin,
  fileUrl: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  load: typeof fetch = (input, init) => fetch(input, init),
): SupportFilePicker {
  return {
    async pickOne() {
      let picked: Awaited<ReturnType<DeviceFilePickerPlugin['pickFiles']>>;
      try {
        picked = await plugin.pickFiles({ types: [...supportAttachmentTypes], limit: 1, readData: false });
      } catch (error) {
        if (error instanceof Error && devicePickCancelled.test(error.message)) return null;
        throw error;
      }
      const file = picked.files[0];
      if (!file) return null;
      if (file.blob) return fileOf(new File([file.blob], file.name));
      const path = file.path;
      if (!path) throw new Error('The picked file has no path');
      const url = fileUrl(path);
      return {
        name: file.name,
        reportedSize: file.size,
        length: async () => {
          if (file.size >= 1) return file.size;
          const answer = await load(url, { method: 'HEAD' });
          return Number(answer.headers.get('Content-Length') ?? 0) || 0;
        },
        open: async () => {
          const answer = await load(url);
          if (!answer.ok || answer.body === null) throw new Error('The picked file cannot be read');
          return answer.body;
        },
      };
    },
  };
}

let shared: SupportFilePicker | null = null;

/** The platform's picker; the device plugin is loaded only when a device first picks a file. */
export function platformSupportFilePicker(): SupportFilePicker {
  if (shared) return shared;
  shared = Capacitor.isNativePlatform()
    ? {
        async pickOne() {
          const { FilePicker } = await import('@capawesome/capacitor-file-picker');
          return deviceSupportFilePicker(FilePicker).pickOne();
        },
      }
    : webSupportFilePicker();
  return shared;
}
