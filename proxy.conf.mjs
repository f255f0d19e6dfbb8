// The development server's proxy: the backend's routes go to the local backend
// on the port `npm start` gave it (PORT, 3000 when unset), so the app served by
// `ng serve` talks to that backend whatever port it runs on.
const host = !process.env.HOST || ['0.0.0.0', '::'].includes(process.env.HOST) ? '127.0.0.1' : process.env.HOST;
const target = `http://${host}:${process.env.PORT || 3000}`;

const routes = {
  '/api': { ws: true },
  '/socket.io': { ws: true },
  '/locationUpdate': {},
  '/maps': {},
  '/agent': {},
  '/flights': {},
};

export default Object.fromEntries(Object.entries(routes).map(([path, extra]) => [path, { target, secure: false, ...extra }]));
