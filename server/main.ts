import { startServer } from './app';

const port = Number(process.env.PORT ?? 8037);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT must be a port number');
  process.exit(1);
}

const server = await startServer({ port, host: '127.0.0.1', staticDir: 'dist' });
console.log(`Brandkiln is running at ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
