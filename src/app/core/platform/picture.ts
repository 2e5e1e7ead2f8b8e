/** A picture taken or picked on this device, before it is uploaded. */
export interface LocalPicture {
  /** An address a picture element can show (the plugin's web path, or an object URL in a browser). */
  webPath: string;
  /** The file's address on a device, which the file transfer reads; absent in a browser. */
  path?: string;
  /** The picture's bytes in a browser. */
  blob?: Blob;
}

/** The largest size a picture is scaled down to before it leaves the device, and its quality (0 to 100). */
export interface PictureSize {
  width: number;
  height: number;
  quality: number;
}

export type PictureEncoding = 'png' | 'jpeg';

/** Width and height scaled down, keeping the aspect ratio, to fit within the bounds; never scaled up. */
export function fitWithin(
  width: number,
  height: number,
  bounds: Pick<PictureSize, 'width' | 'height'>,
): { width: number; height: number } {
  const ratio = Math.min(1, bounds.width / width, bounds.height / height);
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/**
 * Redraws a picture file at most at the given size in the given encoding (a browser's counterpart of
 * the plugins' size options, so a large photo never travels whole). Rejects for a file that is not a
 * readable picture.
 */
export async function scalePicture(file: Blob, size: PictureSize, encoding: PictureEncoding): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const target = fitWithin(bitmap.width, bitmap.height, size);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Sem superfície de desenho.');
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('A imagem não pôde ser gerada.'))),
        `image/${encoding}`,
        size.quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}

export interface FileChoice {
  multiple: boolean;
  /** The camera a phone's browser opens directly; absent lets the person choose from the files. */
  capture?: 'user' | 'environment';
}

/**
 * Lets the person choose picture files through the browser's own chooser. Rejects when the chooser
 * is closed without a choice.
 */
export function chooseFiles(choice: FileChoice, doc: Document = document): Promise<File[]> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = choice.multiple;
  if (choice.capture) input.setAttribute('capture', choice.capture);
  input.hidden = true;
  doc.body.appendChild(input);
  return new Promise<File[]>((resolve, reject) => {
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => reject(new Error('Nenhum arquivo escolhido.')), { once: true });
    input.click();
  }).finally(() => input.remove());
}

/** A picked file scaled down, as the rest of the app holds pictures. */
export async function webPicture(
  file: Blob,
  size: PictureSize,
  encoding: PictureEncoding,
): Promise<LocalPicture> {
  const blob = await scalePicture(file, size, encoding);
  return { webPath: URL.createObjectURL(blob), blob };
}
