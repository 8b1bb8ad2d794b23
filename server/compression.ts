import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Replies go out compressed to a client that accepts brotli or gzip: the app's scripts, pages
// and JSON replies cross a phone's network. Brotli at a middle quality: its best one takes a
// quarter of a second of CPU for the 215 kB entry script (5 takes 6 ms) to save a tenth more.

const BROTLI_QUALITY = 5;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    // request bodies are read as they come, as before
    globalDecompression: false,
  });
}
