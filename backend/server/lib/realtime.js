'use strict';

// The real-time socket: a client authenticates with {id, userId} of its
// access token, keeps the link alive with "lb-ping"/"lb-pong", and then
// receives model events such as "[POST]/api/jobs/42/messages" for the jobs it
// takes part in.
const { Server } = require('socket.io');

const room = (accountId) => `account:${Number(accountId)}`;

function attachRealtime(app, httpServer) {
  const io = new Server(httpServer, {
    cors: { origin: true, credentials: true },
    serveClient: false,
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

  /** Sends a model event to the authenticated sockets of the given accounts. */
  function emitModelEvent(name, payload, accountIds) {
    const rooms = [...new Set(accountIds.filter((id) => id != null).map(room))];
    if (rooms.length) io.to(rooms).emit(name, payload);
  }

  return { io, emitModelEvent };
}

module.exports = { attachRealtime };
