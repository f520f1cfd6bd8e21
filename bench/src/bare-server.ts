import Fastify from 'fastify';

/*
 * The limit the service is compared with: Fastify answering one small JSON object, with no
 * plugins, no database and no logging, in its own process on the loopback address.
 */
const app = Fastify({ logger: false });
app.get('/bare', async () => ({ success: true, data: { status: 'ok' } }));

const port = Number(process.env.PORT ?? '0');
const address = await app.listen({ port, host: '127.0.0.1' });
process.stdout.write(`listening ${address}\n`);

const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
