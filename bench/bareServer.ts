/**
 * The yardsticks, run in a process of their own: a bare Fastify route that takes a form-encoded POST and
 * answers a small JSON reply (what a back-office action costs without our server around it), and a bare
 * static page. Listens on 127.0.0.1:$PORT and prints "listening".
 */
import Fastify from 'fastify';

export const BARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>启航留学</title></head><body><p id="bare">启航留学</p></body></html>`;

const app = Fastify({ logger: false });
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
  done(null, body),
);
app.post('/bare', async () => ({ returntype: 'success', returnmsg: '', infotype: 'info', info: { id: '1' } }));
app.get('/', async (_request, reply) =>
  reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(BARE_PAGE),
);

await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('listening');
