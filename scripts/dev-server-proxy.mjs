// `npm start`'s dev server hands the back end's paths to the local back end it runs beside it.
const target = `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8101'}`;

export default {
  '/api': { target },
  '/chat/websocket': { target, ws: true },
  '/video/websocket': { target, ws: true },
  '/__test': { target },
};
