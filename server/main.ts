/*
 * Starts the demo university server from three environment values: PORT, HOST and DEMO_VARIANT. A
 * port or variant that does not fit ends the process with code 1 before anything is built or
 * bound.
 */
import path from 'node:path';

import { buildServer } from './app';
import { isVariantName, variantNames, variants } from './variants';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';

// An empty PORT becomes 0 and passes: the system then picks a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env['PORT']}"`);
  process.exit(1);
}

const variant = process.env['DEMO_VARIANT'] || 'normal';
if (!isVariantName(variant)) {
  console.error(`DEMO_VARIANT must be one of ${variantNames.join(', ')}; not "${variant}"`);
  process.exit(1);
}

const app = buildServer({ wwwDir: path.join(__dirname, '..', 'www'), logger: true, variant });

app.listen({ port, host }).then(
  () => {
    const address = app.server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    // A wildcard host is no address to open, and an IPv6 one needs brackets: "::1" gives "[::1]".
    const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    console.log(`Demo university server: http://${shown}:${actualPort}/`);
    if (variant !== 'normal') console.log(`Variant "${variant}": ${variants[variant].about}`);
  },
  (err: Error) => {
    console.error(`Cannot start the demo university server: ${err.message}`);
    process.exit(1);
  },
);

// With `once`, a second signal of the same kind ends the process at once, even if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
