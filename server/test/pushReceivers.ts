import assert from 'node:assert/strict';
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { decrypt } from 'http_ece';

// Stand-ins for the push services on this machine: a browser's push service that keeps what
// it is sent, with a browser's subscription whose private keys decrypt it, and the phones'
// push service answering tickets as the real one does.

export type ReceivedRequest = {
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
};

export type LocalListener = {
  readonly origin: string;
  readonly received: ReceivedRequest[];
  /** The status and body it answers a request with; 201 and nothing unless told. */
  answer: (request: ReceivedRequest) => { status: number; body?: unknown };
  close(): Promise<void>;
};

export async function startListener(): Promise<LocalListener> {
  const received: ReceivedRequest[] = [];
  const listener: LocalListener = {
    origin: '',
    received,
    answer: () => ({ status: 201 }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      const { status, body } = listener.answer(entry);
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body === undefined ? '' : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(listener, { origin: `http://127.0.0.1:${port}` });
}

/** A browser's push subscription at the listener, with the keys only the browser holds. */
export type BrowserSubscription = {
  readonly json: { endpoint: string; keys: { p256dh: string; auth: string } };
  readonly privateKey: ECDH;
};

export function browserSubscription(listener: LocalListener, name: string): BrowserSubscription {
  const privateKey = createECDH('prime256v1');
  privateKey.generateKeys();
  return {
    privateKey,
    json: {
      endpoint: `${listener.origin}/push/${name}-${randomBytes(4).toString('hex')}`,
      keys: {
        p256dh: privateKey.getPublicKey().toString('base64url'),
        auth: randomBytes(16).toString('base64url'),
      },
    },
  };
}

const jsonPart = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

/**
 * The payload the browser reads from a push: the request's VAPID signature checked against the
 * service's public key (ES256 JWT, for the push service's own origin, not expired), then the
 * body decrypted (aes128gcm) with the subscription's private key and auth secret.
 */
export function openPush(
  request: ReceivedRequest,
  subscription: BrowserSubscription,
  vapidPublicKey: string,
  now = Date.now(),
): unknown {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(request.headers.authorization));
  assert.ok(match, `a VAPID authorization: ${request.headers.authorization}`);
  const [, jwt, key] = match as unknown as [string, string, string];
  assert.equal(key, vapidPublicKey, 'signed with the key the browser subscribed with');
  const [header, claims, signature] = jwt.split('.') as [string, string, string];
  const point = Buffer.from(vapidPublicKey, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  assert.ok(
    verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      { key: publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    ),
    'the VAPID signature holds',
  );
  assert.equal(jsonPart(header).alg, 'ES256');
  const claimed = jsonPart(claims) as { aud: string; exp: number; sub: string };
  assert.equal(claimed.aud, new URL(subscription.json.endpoint).origin);
  assert.ok(claimed.exp * 1000 > now, 'the signature has not expired');
  assert.equal(request.headers['content-encoding'], 'aes128gcm');
  const plain = decrypt(request.body, {
    version: 'aes128gcm',
    privateKey: subscription.privateKey,
    authSecret: subscription.json.keys.auth,
  });
  return JSON.parse(plain.toString('utf8'));
}

/** The messages one request to the phones' push service carried. */
export function phonePushMessages(
  request: ReceivedRequest,
): { to: string; title: string; body: string; data: Record<string, unknown> }[] {
  const raw =
    request.headers['content-encoding'] === 'gzip' ? gunzipSync(request.body) : request.body;
  return JSON.parse(raw.toString('utf8'));
}
