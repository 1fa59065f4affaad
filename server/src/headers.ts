import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Browser-side protections on every answer: a content security policy the web build runs under, no
 * framing, no content sniffing, no referrer (reset tokens travel in page addresses).
 */
export async function browserProtections(app: FastifyInstance, port: () => number): Promise<void> {
  // The web build calls the service by its loopback address: another origin when the page was opened
  // under the name localhost.
  const loopback = () => `http://127.0.0.1:${port()} http://localhost:${port()}`;
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // react-native-web and expo-image write their rules into style elements as they run.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures picked on the device are shown, and read for uploading, through blob: and data: URLs.
        imgSrc: ["'self'", 'data:', 'blob:', loopback],
        connectSrc: ["'self'", 'data:', 'blob:', loopback],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The service itself speaks plain http on loopback, where browsers ignore this header anyway.
    strictTransportSecurity: false,
    // Pictures, which other loopback origins show, say cross-origin themselves.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}
