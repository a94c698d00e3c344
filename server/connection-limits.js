// @ts-check

/**
 * @typedef {object} ConnectionLimits
 * @property {number} headersMs a request's headers must all have come within this, from the connection or the last answer
 * @property {number} requestMs the whole request, body included
 * @property {number} bodyMs a body a route takes must have come within this
 * @property {number} keepAliveMs an idle connection between requests is closed after this
 * @property {number} idleMs a connection on which nothing moves either way is closed after this (a held answer too)
 * @property {number} maxConnections open at once; a new one past the limit takes the place of the oldest connection
 *   that waits on its client (for a request, or for the rest of one), or is refused when every one is being answered
 */

/** @type {Readonly<ConnectionLimits>} */
export const defaultLimits = Object.freeze({
  headersMs: 10_000,
  requestMs: 30_000,
  bodyMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  // Three quarters of the 1,024 descriptors many systems give a process; the rest serve files and logs.
  maxConnections: 768,
});

/** How often Node looks for requests past their time limits: the limits are kept to about this. */
export const CHECK_INTERVAL_MS = 1000;

/**
 * The limits, each given one checked. @param {Partial<ConnectionLimits>} [given]
 * @returns {ConnectionLimits}
 */
export function connectionLimits(given = {}) {
  const limits = { ...defaultLimits };
  for (const [name, value] of Object.entries(given)) {
    if (!Object.hasOwn(defaultLimits, name)) throw new Error(`unknown limit ${name}`);
    if (!Number.isInteger(value) || value < 1) throw new Error(`limit ${name} must be a whole number ≥ 1`);
    /** @type {Record<string, number>} */ (limits)[name] = value;
  }
  return limits;
}

/**
 * The options of `createServer` that carry the limits Node checks itself.
 * @param {ConnectionLimits} limits
 * @returns {import('node:http').ServerOptions}
 */
export function serverOptions(limits) {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: CHECK_INTERVAL_MS,
  };
}

/**
 * Puts the time limits on `server` and keeps its connections within `maxConnections`. A client that
 * opens connections and sends nothing, or half a request, then loses its oldest ones to new clients
 * instead of shutting them out until the time limits close its connections.
 * @param {import('node:http').Server} server @param {ConnectionLimits} limits
 */
export function limitConnections(server, limits) {
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.keepAliveTimeout = limits.keepAliveMs;
  server.timeout = limits.idleMs;

  /** Each open connection, oldest first, and the requests on it not yet answered. */
  /** @type {Map<import('node:net').Socket, Set<import('node:http').IncomingMessage>>} */
  const open = new Map();

  server.on('connection', (socket) => {
    if (open.size >= limits.maxConnections) {
      let waiting = null;
      for (const [other, requests] of open) {
        // Waiting on the client: no request, or one whose body has not all come.
        if ([...requests].some((req) => req.complete)) continue;
        waiting = other;
        break;
      }
      if (!waiting) {
        socket.destroy();
        return;
      }
      waiting.destroy();
      open.delete(waiting);
    }
    open.set(socket, new Set());
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (req, res) => {
    const requests = open.get(req.socket);
    if (!requests) return;
    requests.add(req);
    res.once('close', () => requests.delete(req));
  });

  return {
    /** Connections open now. */
    count: () => open.size,
  };
}
