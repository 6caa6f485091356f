// The update server: metadata naming the offered version (updateOffer.ts)
// and the package, paced so that a download's progress can be watched.

import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from './context';
import { notFound } from './envelope';
import { METADATA_PATH } from './updateOffer';

export { buildPackage, type UpdatePackage } from './updateOffer';

/** Streams the bytes in slices every 50 ms at the given pace. */
function pacedStream(bytes: Buffer, bytesPerSecond: number): Readable {
  if (bytesPerSecond <= 0) {
    return Readable.from([bytes]);
  }
  // Twenty slices a second make up the pace: 2097152 bytes per second gives floor(104857.6) =
  // 104857 bytes a slice, so a 3 MiB package leaves as 30 full slices and a last one of 18 bytes.
  // The floor of 1024 matters below 20 bytes per second, where the slice would be 0 and the first
  // empty push would end the stream.
  const slice = Math.max(1024, Math.floor(bytesPerSecond / 20));
  let offset = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Readable({
    read() {
      if (timer) {
        return;
      }
      timer = setTimeout(() => {
        timer = undefined;
        const next = bytes.subarray(offset, offset + slice);
        offset += next.length;
        // Past the end, subarray gives an empty buffer, and the null pushed in its place ends the
        // stream.
        this.push(next.length > 0 ? next : null);
      }, 50);
    },
    destroy(err, done) {
      // A download dropped midway would otherwise leave a timer that pushes into a destroyed
      // stream.
      clearTimeout(timer);
      done(err);
    },
  });
}

export function registerUpdateRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`/${METADATA_PATH}`, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return ctx.updates.describe(ctx.publicOrigin());
  });

  app.get('/quilmar_apk/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const pkg = ctx.updates.package;
    if (file !== pkg.fileName) {
      throw notFound('No such package.');
    }
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(pkg.bytes.length))
      .header('content-disposition', `attachment; filename="${pkg.fileName}"`)
      .header('cache-control', 'no-store');
    // The pace is read once, as the download starts, so a later offer does not change one already
    // running.
    return reply.send(pacedStream(pkg.bytes, ctx.updates.bytesPerSecond));
  });
}
