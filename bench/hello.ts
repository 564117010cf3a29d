// The reference for route throughput: Fastify with one route and nothing else, started the way
// the sandbox is (tsx, its own process).
import Fastify from 'fastify';

const app = Fastify();
app.post('/hello', async () => ({ code: 1, msg: '', data: { hello: 'world' } }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`hello: http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
