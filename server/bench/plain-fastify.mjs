// The yardstick for the server's memory: a plain Fastify process with the plugins our server
// registers, one route, nothing else. Plain JavaScript, run by node itself. PORT and WEB_DIR as ours.
import Fastify from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';

const app = Fastify({ logger: { level: 'warn' } });
await app.register(compress, { global: true, threshold: 1024 });
await app.register(rateLimit, { global: false });
await app.register(websocket);
await app.register(swagger, { openapi: { openapi: '3.1.0', info: { title: 'plain', version: '1' } } });
await app.register(swaggerUi, { routePrefix: '/docs' });
if (process.env.WEB_DIR) await app.register(fastifyStatic, { root: process.env.WEB_DIR, index: false });
app.get('/health', async () => ({ ok: true }));
app.get('/ws', { websocket: true }, () => undefined);
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
