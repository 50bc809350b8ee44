import { request } from 'node:http';
import { connect } from 'node:net';

/** Hop-by-hop headers, which belong to one connection and are not passed on. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
]);

/**
 * Passes requests and WebSocket upgrades on to Metro's development server, so that the preview,
 * its bundles, source maps and the Fast Refresh socket come from the demo service's own origin.
 * @param {string} target the development server's origin, e.g. "http://127.0.0.1:8081"
 */
export function createDevProxy(target) {
  const { hostname, port, host } = new URL(target);
  /** Open upgraded connections, both ends, so that closing the service ends them. */
  const sockets = new Set();
  const track = (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };

  return {
    /** Answers `req` with the development server's answer to the same request. */
    forward(req, res) {
      return new Promise((resolve, reject) => {
        const headers = { ...req.headers, host };
        for (const name of HOP_BY_HOP) delete headers[name];
        const upstream = request(
          { hostname, port, method: req.method, path: req.url, headers },
          (answer) => {
            const passed = { ...answer.headers };
            for (const name of HOP_BY_HOP) delete passed[name];
            res.writeHead(answer.statusCode ?? 502, passed);
            answer.pipe(res);
            answer.on('end', resolve);
            answer.on('error', reject);
          },
        );
        upstream.on('error', reject);
        req.pipe(upstream);
      });
    },

    /** Joins an upgrade request (Fast Refresh's socket) to the development server. */
    upgrade(req, socket, head) {
      track(socket);
      const upstream = connect(Number(port), hostname, () => {
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          const name = req.rawHeaders[i];
          lines.push(`${name}: ${name.toLowerCase() === 'host' ? host : req.rawHeaders[i + 1]}`);
        }
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length > 0) upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
      track(upstream);
      const end = () => {
        socket.destroy();
        upstream.destroy();
      };
      upstream.on('error', end);
      socket.on('error', end);
      upstream.on('close', end);
      socket.on('close', end);
    },

    close() {
      sockets.forEach((socket) => socket.destroy());
    },
  };
}
