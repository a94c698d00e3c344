// @ts-check

/** @typedef {import('node:http').IncomingMessage} Request */

/** Whether a request comes with a body (of any length, or of one still to come). @param {Request} req */
export function hasBody(req) {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/**
 * Ends the connection once the answer is out. Node would otherwise read and drop a body the route does not
 * take, to keep the connection for the next request, for as long as the body comes, which may be for ever.
 * @param {import('node:http').ServerResponse} res
 */
export function closeAfterAnswer(res) {
  if (!res.headersSent) res.setHeader('Connection', 'close');
  lingerOnClose(res.socket);
}

/** How long the rest of a body is still taken in, unread, after the answer went out and the server said it is done. */
export const LINGER_MS = 1000;

/**
 * Node closes the connection the moment the answer is out. While the client is still sending, closing a
 * socket with unread bytes sends a reset, and a reset can take the answer with it before the client has
 * read it. So the connection closes in stages: the server's side ends, what still comes in is dropped,
 * and the socket goes when the client closes its side or after LINGER_MS.
 * @param {import('node:net').Socket | null} socket
 */
function lingerOnClose(socket) {
  if (!socket || socket.destroySoon === lingeringClose) return;
  socket.destroySoon = lingeringClose;
}

/** @this {import('node:net').Socket} */
function lingeringClose() {
  this.end();
  const timer = setTimeout(() => this.destroy(), LINGER_MS);
  timer.unref();
  this.once('end', () => this.destroy());
  this.once('close', () => clearTimeout(timer));
}

/**
 * A request's whole body as text, decoded once it has all come (a character may span two chunks), or the
 * status to refuse it with: 413 past `limit` bytes (at once when Content-Length says so), 408 when it has
 * not all come within `timeoutMs`, 400 when the client gives up.
 * @param {Request} req @param {{ limit: number, timeoutMs: number }} bounds
 * @returns {Promise<{ text: string } | { status: 400 | 408 | 413 }>}
 */
export function readBody(req, { limit, timeoutMs }) {
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.resolve({ status: 413 });
  return new Promise((done) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let length = 0;
    /** @param {{ text: string } | { status: 400 | 408 | 413 }} outcome */
    const finish = (outcome) => {
      clearTimeout(timer);
      req.off('data', onData).off('end', onEnd).off('error', onError).off('close', onClose);
      done(outcome);
    };
    const timer = setTimeout(() => finish({ status: 408 }), timeoutMs);
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      length += chunk.length;
      if (length > limit) finish({ status: 413 });
      else chunks.push(chunk);
    };
    const onEnd = () => finish({ text: Buffer.concat(chunks).toString('utf8') });
    const onError = () => finish({ status: 400 });
    const onClose = () => finish({ status: 400 });
    req.on('data', onData).on('end', onEnd).on('error', onError).on('close', onClose);
  });
}
