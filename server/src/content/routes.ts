import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { contentDir, contentUrlPath } from './catalogue.js';

/** Only the pictures are public: the data files and their notes are read by the import alone. */
const servedPicture = /^\/(covers|pics|images)\/[a-z0-9-]+(\/[a-z0-9-]+)*\.(png|jpg|jpeg)$/;

/**
 * The catalogue's pictures (covers, detail pictures, word pictures) straight from the release's
 * content folder. They are part of the release like the code, so they are served as files rather
 * than copied into the upload store, and their addresses stay the same across imports.
 */
export async function contentRoutes(app: FastifyInstance, dir: string = contentDir): Promise<void> {
  await app.register(fastifyStatic, {
    root: dir,
    prefix: `${contentUrlPath}/`,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => servedPicture.test(pathName),
    // A picture may be redrawn under its name in a later release: an hour, then revalidate.
    maxAge: 60 * 60 * 1000,
  });
}
