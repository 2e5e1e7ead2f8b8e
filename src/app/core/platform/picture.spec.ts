/*
 * Checks the browser's way to a picture: the size arithmetic, the file chooser and the two web
 * adapters built on it. The chooser runs against the test document, with its events dispatched by
 * hand. The adapters instead receive a fake chooser and a fake scaler through their constructors,
 * so no image is decoded, and the fakes' records show what each adapter asked for.
 */
import { WebCameraAdapter } from './camera.adapter';
import { FileChoice, LocalPicture, PictureEncoding, PictureSize, chooseFiles, fitWithin } from './picture';
import { WebPictureLibraryAdapter } from './picture-library.adapter';

const BOUNDS = { width: 512, height: 512 };

describe('pictures in a browser', () => {
  // The smaller ratio wins: 4000x3000 gives min(1, 0.128, 0.171) = 0.128, so 512x384. For 10000x10
  // the ratio is 0.0512 and the height 0.512, which rounds to 1. The 1 in the minimum keeps
  // 300x200 as it is.
  it.each([
    [4000, 3000, 512, 384], // a 12-megapixel photo, landscape
    [3000, 4000, 384, 512], // portrait
    [512, 512, 512, 512],
    [300, 200, 300, 200], // smaller pictures are never enlarged
    [10000, 10, 512, 1], // never below one pixel
  ])('%ix%i fits 512x512 as %ix%i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height, BOUNDS)).toEqual({ width: fittedWidth, height: fittedHeight });
  });

  it.each([
    [{ multiple: true }, true, null],
    [{ multiple: false, capture: 'environment' as const }, false, 'environment'],
    [{ multiple: false, capture: 'user' as const }, false, 'user'],
  ])('the chooser %o takes pictures only, several %s, camera %s', async (choice, multiple, capture) => {
    // The input is added to the document before `chooseFiles` returns, so it can be queried at
    // once. Awaiting here would hang, as the promise settles only on the events dispatched later.
    const chosen = chooseFiles(choice);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual([
      'image/*',
      multiple,
      capture,
    ]);
    const files = [new File(['a'], 'a.png'), new File(['b'], 'b.png')];
    // An own property hides the input's built-in `files`, which takes no plain array.
    // `chooseFiles` spreads whatever it finds there, so an array serves as well as a FileList.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toEqual(files);
    // The input is removed in a `finally` whose promise is the one returned, so it is already gone
    // once the await above ends.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a chooser closed without a choice rejects and leaves no input behind', async () => {
    const chosen = chooseFiles({ multiple: true });
    // Closing the chooser fires 'cancel' and no 'change', so without that listener the promise
    // would stay pending and the input would remain.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(chosen).rejects.toThrow();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // Stands in for the chooser and the scaler: `choices` and `prepared` record the arguments, and
  // each picture's address carries its file's name, which lets a test check the order.
  function fakes(files: File[]) {
    const choices: FileChoice[] = [];
    const prepared: [string, PictureSize, PictureEncoding][] = [];
    const choose = async (choice: FileChoice) => (choices.push(choice), files);
    const prepare = async (
      file: Blob,
      size: PictureSize,
      encoding: PictureEncoding,
    ): Promise<LocalPicture> => {
      prepared.push([(file as File).name, size, encoding]);
      return { webPath: `blob:${(file as File).name}`, blob: file };
    };
    return { choices, prepared, choose, prepare };
  }

  const files = (count: number) => Array.from({ length: count }, (_, i) => new File(['x'], `f${i + 1}.jpg`));
  const SIZE = { width: 512, height: 512, quality: 100 };

  it('the library keeps at most the limit, in the chosen order, scaled down as JPEG', async () => {
    const { choices, prepared, choose, prepare } = fakes(files(12));
    // Twelve files come back although ten are allowed, as `multiple` cannot express a count; the
    // adapter must cut the list to f1 to f10 itself.
    const pictures = await new WebPictureLibraryAdapter(choose, prepare).pick({ ...SIZE, limit: 10 });
    expect(choices).toEqual([{ multiple: true }]);
    expect(pictures.map((p) => p.webPath)).toEqual(files(10).map((f) => `blob:${f.name}`));
    expect(prepared.every(([, size, encoding]) => size.width === 512 && encoding === 'jpeg')).toBe(true);
  });

  it('a library of one picture asks for one file', async () => {
    const { choices, choose, prepare } = fakes(files(1));
    await new WebPictureLibraryAdapter(choose, prepare).pick({ ...SIZE, limit: 1 });
    expect(choices).toEqual([{ multiple: false }]);
  });

  it.each([
    ['rear', 'environment', 'png'],
    ['front', 'user', 'jpeg'],
  ] as const)('the camera (%s) opens the %s camera and encodes %s', async (direction, capture, encoding) => {
    const { choices, prepared, choose, prepare } = fakes(files(1));
    const photo = await new WebCameraAdapter(choose, prepare).takePhoto({ ...SIZE, direction, encoding });
    expect(photo.webPath).toBe('blob:f1.jpg');
    expect(choices).toEqual([{ multiple: false, capture }]);
    // The settings reach the scaler whole, direction included, and the encoding is passed again as
    // its own argument.
    expect(prepared).toEqual([['f1.jpg', { ...SIZE, direction, encoding }, encoding]]);
  });

  it('the camera without a file rejects', async () => {
    // Here the chooser resolves with an empty list instead of rejecting, so the adapter itself
    // must refuse.
    const { choose, prepare } = fakes([]);
    await expect(
      new WebCameraAdapter(choose, prepare).takePhoto({ ...SIZE, direction: 'rear', encoding: 'png' }),
    ).rejects.toThrow();
  });
});
