/// <reference types="node" />
// The floor of the demo server's throughput figures: Fastify 5 with one route that reads a form and answers a
// small JSON, on the address the operations use. Started with its port, it prints its address once listening.
import formbody from '@fastify/formbody';
import Fastify from 'fastify';

const app = Fastify();
await app.register(formbody);
app.post('/apis/api.php', async () => ({ valid: 1 }));
const port = Number(process.argv[2]);
await app.listen({ host: '127.0.0.1', port });
console.log(`http://localhost:${port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close());
