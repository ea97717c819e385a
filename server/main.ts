import { CONTROL_HEADER, startServer } from './app';

function portFrom(name: string, fallback: number): number {
  const port = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number`);
    process.exit(1);
  }
  return port;
}

const server = await startServer({
  port: portFrom('PORT', 8037),
  controlPort: portFrom('CONTROL_PORT', 0),
  // The address clients use when it is not 127.0.0.1 (a proxy, a forwarded port); pictures are built on it.
  baseUrl: process.env.BASE_URL || undefined,
  host: '127.0.0.1',
  staticDir: 'dist',
});
console.log(`Brandkiln is running at ${server.url}/`);
console.log(`Control interface (loopback, "${CONTROL_HEADER}: 1"): ${server.controlUrl}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
