import fs from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';

/** Paths the service answers itself; a miss there is a plain 404, never the web client. */
const servicePaths = /^(api|files|docs)(\/|$)/;
/**
 * Bundles under `_expo/` and assets whose names carry a content hash (`logo.<hash>@2x.png`)
 * never change.
 */
const hashedFile = /^_expo\/|\.[0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const foreverCache = 'public, max-age=31536000, immutable';
/** Everything else, the HTML above all, is asked for again on each visit (ETag, Last-Modified). */
const revalidate = 'no-cache';

const notBuiltPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>青禾书苑</title>
<style>
body { margin: 0; padding: 32px 20px; font-family: -apple-system, 'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif; line-height: 1.7; color: #100d00; }
main { max-width: 560px; margin: 0 auto; }
h1 { font-size: 20px; border-bottom: 3px solid #fed300; padding-bottom: 8px; }
code { background: #f5f3ec; padding: 1px 5px; border-radius: 4px; }
</style>
</head>
<body>
<main>
<h1>青禾书苑网页版尚未构建</h1>
<p>服务已在运行，接口、文件和协议文档都可以正常使用，但还没有可以提供的网页版。</p>
<p>在项目根目录运行 <code>npm start</code>，它会先构建网页版再启动服务；或者在 <code>client</code> 目录运行 <code>npx expo export --platform web</code>，生成 <code>client/dist</code> 后重新启动服务。</p>
<p>网页版的目录由环境变量 <code>WEB_DIR</code> 指定。</p>
</main>
</body>
</html>
`;

/**
 * The web client build (`expo export --platform web`) at `/`. Files are served from the folder
 * as they are; any other path that looks like a screen of the app gets `index.html`, so a
 * reload on a deep link lands in the app. The folder is looked at on each request, so a build
 * made while the service runs is picked up.
 *
 * The build carries brotli and gzip copies of its text files (`scripts/compressWeb.mjs`), made
 * once at the highest levels; the one the client accepts is sent with its Content-Encoding and
 * `Vary: Accept-Encoding`, the original to a client that accepts neither. This costs no CPU per
 * request, unlike compressing each answer on the fly.
 */
export async function webClientRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { webDir } = ctx.settings;
  await app.register(async (web) => {
    // Only `reply.sendFile` (ranges, ETag, content types, compressed copies); the routing below
    // is ours.
    await web.register(fastifyStatic, {
      serve: false,
      root: webDir ?? undefined,
      preCompressed: true,
    });

    web.get('/*', async (request, reply) => {
      const relative = requestedFile(request.url);
      if (relative === null || servicePaths.test(relative)) return reply.callNotFound();
      const appRoute = looksLikeAppRoute(relative);
      if (webDir === null || !(await isFile(webDir, 'index.html'))) {
        return appRoute ? sendNotBuilt(reply) : reply.callNotFound();
      }
      if (relative !== '' && (await isFile(webDir, relative))) {
        return sendFromBuild(reply, webDir, relative);
      }
      return appRoute ? sendFromBuild(reply, webDir, 'index.html') : reply.callNotFound();
    });
  });
}

/** The path below `/`, decoded; null for one that could escape the folder or is malformed. */
function requestedFile(url: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0] ?? '');
  } catch {
    return null;
  }
  const segments = pathname.split('/').filter(Boolean);
  // No `..`, no hidden files, no NUL: only what the build put there can be reached.
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\0'))) return null;
  return segments.join('/');
}

/** A screen path has no file extension in its last segment (`/`, `/Login`, `/plans/abc`). */
function looksLikeAppRoute(relative: string): boolean {
  const last = relative.split('/').pop() ?? '';
  return !last.includes('.') || last.endsWith('.html');
}

async function isFile(root: string, relative: string): Promise<boolean> {
  const full = path.resolve(root, relative);
  if (full !== root && !full.startsWith(root + path.sep)) return false;
  try {
    return (await fs.stat(full)).isFile();
  } catch {
    return false;
  }
}

function sendFromBuild(reply: FastifyReply, webDir: string, relative: string): FastifyReply {
  return reply
    .header('cache-control', hashedFile.test(relative) ? foreverCache : revalidate)
    .sendFile(relative, webDir, { cacheControl: false });
}

function sendNotBuilt(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .header('cache-control', revalidate)
    .send(notBuiltPage);
}
