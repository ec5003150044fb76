import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../errors.js';
import { DOCUMENTS_DIR } from '../settings.js';

const documentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

type Document = { readonly body: Buffer; readonly type: string };

/** Every document by its file name, read once: they change only with a new release. */
function loadDocuments(): ReadonlyMap<string, Document> {
  const documents = new Map<string, Document>();
  for (const name of fs.readdirSync(DOCUMENTS_DIR)) {
    const type = documentTypes[path.extname(name)];
    if (type) documents.set(name, { body: fs.readFileSync(path.join(DOCUMENTS_DIR, name)), type });
  }
  return documents;
}

export async function documentRoutes(app: FastifyInstance, _ctx: AppContext): Promise<void> {
  const documents = loadDocuments();
  // The router hands over the name percent-decoded, so `/docs/用户服务协议.html` matches whether
  // the Chinese arrives as UTF-8 escapes or as it is.
  app.get<{ Params: { name: string } }>('/docs/:name', async (request, reply) => {
    const document = documents.get(request.params.name.normalize('NFC'));
    if (!document) throw notFound('文档不存在');
    return (
      reply
        .type(document.type)
        // Short-lived, so a revised policy reaches people within minutes of a release.
        .header('cache-control', 'public, max-age=300')
        .send(document.body)
    );
  });
}
