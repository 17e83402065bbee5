import Fastify from 'fastify';

// The yardstick: a bare Fastify hello-world, started in its own process like the studio server.
const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
const address = await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log(`running at ${address}`);
