// Writes the server's own compressed copies of a build before the bench serves it: the server makes
// them in the background and compresses on the fly until then, and a measure must not count those.
import { precompressBuild } from '../../server/src/precompress';
import { COMPRESS_FROM_BYTES } from '../../server/src/static-app';

precompressBuild(process.argv[2] ?? '', COMPRESS_FROM_BYTES).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
