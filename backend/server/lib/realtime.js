'use strict';

// The real-time socket: a client authenticates with {id, userId} of its
// access token, keeps the link alive with "lb-ping"/"lb-pong", and then
// receives model events such as "[POST]/api/jobs/42/messages" for the jobs it
// takes part in. Backends that share one database share their sockets too:
// the socket's adapter carries every event, and the backend's own messages
// between servers (serverSideEmit), through PostgreSQL's LISTEN/NOTIFY.
const { Server } = require('socket.io');
const { createAdapter } = require('@socket.io/postgres-adapter');
const pg = require('pg');

const room = (accountId) => `account:${Number(accountId)}`;
const ATTACHMENTS = 'socket_io_attachments';

function attachRealtime(app, httpServer, { databaseUrl }) {
  const io = new Server(httpServer, {
    cors: { origin: true, credentials: true },
    serveClient: false,
  });
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 4 });
  let closing = false;
  // The adapter listens on one connection of its own; when the database drops it, it connects again.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  // Events over NOTIFY's 8000 bytes travel through this table.
  const ready = pool
    .query(`CREATE TABLE IF NOT EXISTS ${ATTACHMENTS} (id bigserial UNIQUE, created_at timestamptz DEFAULT NOW(), payload bytea)`)
    .catch((err) => {
      // Two backends starting together may both make it; the loser finds it made.
      if (err.code !== '23505' && err.code !== '42P07') throw err;
    })
    .then(() => {
      const errorHandler = (err) => {
        // While the backend stops, its database connections end: that is no fault.
        if (!closing && app.brivano) app.brivano.log(`Socket adapter: ${err.message}`);
      };
      io.adapter(createAdapter(pool, { tableName: ATTACHMENTS, errorHandler }));
    });

  io.on('connection', (socket) => {
    socket.on('authentication', async (data) => {
      const refuse = () => {
        socket.emit('unauthorized', { message: 'Authorization Required', code: 'AUTHORIZATION_REQUIRED' });
        socket.disconnect(true);
      };
      try {
        const id = data && typeof data.id === 'string' ? data.id : null;
        const token = id && (await app.models.AccessToken.findById(id));
        const valid = token && (await new Promise((resolve) => token.validate((err, ok) => resolve(!err && ok))));
        if (!valid || (data.userId != null && Number(data.userId) !== Number(token.userId))) return refuse();
        socket.data.accountId = Number(token.userId);
        socket.join(room(token.userId));
        // Signing out ends the socket too.
        const untrack = app.brivano.sessions.track(token.id, () => socket.disconnect(true));
        socket.once('disconnect', untrack);
      } catch (err) {
        refuse();
      }
    });
    socket.on('lb-ping', () => socket.emit('lb-pong', new Date().toISOString()));
  });

  /** Sends a model event to the authenticated sockets of the given accounts, on every backend. */
  function emitModelEvent(name, payload, accountIds) {
    const rooms = [...new Set(accountIds.filter((id) => id != null).map(room))];
    if (rooms.length) io.to(rooms).emit(name, payload);
  }

  /** Ends the adapter's connections (after io.close()). */
  async function close() {
    closing = true;
    await Promise.race([pool.end().catch(() => {}), new Promise((resolve) => setTimeout(resolve, 2000).unref())]);
  }

  return { io, emitModelEvent, ready, close };
}

module.exports = { attachRealtime };
