/*
 * Runs a bare Fastify app with one failing route and checks that the client gets a generic 500
 * answer while the original message reaches the log.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { it } from 'node:test';
import Fastify from 'fastify';
import { errorHandling } from '../src/http/errors.js';

it('keeps the details of an internal fault in the log and out of the answer', async () => {
  let log = '';
  const app = Fastify({
    logger: {
      stream: new Writable({
        // Without the call to done, the stream would hold back every chunk after the first.
        write(chunk, _encoding, done) {
          log += String(chunk);
          done();
        },
      }),
    },
  });
  errorHandling(app);
  app.get('/api/broken', async () => {
    throw new Error('connection to db-7 lost');
  });
  const response = await app.inject({ method: 'GET', url: '/api/broken' });
  assert.equal(response.statusCode, 500);
  assert.deepEqual(response.json(), { code: 1, error: '服务器内部错误' });
  assert.match(log, /connection to db-7 lost/);
  await app.close();
});
