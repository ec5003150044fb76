// The service as it runs: `src/main.ts` and `src/cluster.ts` compiled to plain JavaScript in
// `dist/` (one file each, with its source map), which `npm start` runs with Node alone.
// Run under tsx, every function the service makes (the access rules' closures, each request's
// callbacks) also gets its name set by a helper tsx adds to keep names, and the modules go
// through tsx's loader; compiled once, the service serves some 5 % more requests a second.
// The npm packages stay outside the bundle, loaded from node_modules as they are; the
// protocol workspace, which is TypeScript, goes in. Takes about a tenth of a second.
import path from 'node:path';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { build } from 'esbuild';

const server = path.resolve(import.meta.dirname, '..');
const manifest = JSON.parse(fs.readFileSync(path.join(server, 'package.json'), 'utf8'));
const fromServer = createRequire(path.join(server, 'package.json'));
const workspaces = Object.keys(manifest.dependencies).filter((name) => name.startsWith('@qinghe/'));

/** Builds `dist/main.js` and `dist/cluster.js`; resolves once both are written. */
export async function buildService() {
  await build({
    absWorkingDir: server,
    entryPoints: { main: 'src/main.ts', cluster: 'src/cluster.ts' },
    outdir: 'dist',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    // Every npm package but the workspaces is loaded from node_modules as it is.
    packages: 'external',
    plugins: [bundleWorkspaces],
    logLevel: 'warning',
  });
}

/** The workspaces' TypeScript goes into the bundle: Node alone cannot load it. */
const bundleWorkspaces = {
  name: 'bundle-workspaces',
  setup(builder) {
    const filter = new RegExp(
      `^(${workspaces.map((name) => name.replace('/', '\\/')).join('|')})(\\/|$)`,
    );
    builder.onResolve({ filter }, (args) => ({ path: fromServer.resolve(args.path) }));
  },
};

if (process.argv[1] === import.meta.filename) await buildService();
