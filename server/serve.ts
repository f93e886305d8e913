import type { FastifyPluginAsync } from 'fastify';

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>我要共享</title>
<style>
  body { margin: 0; font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f4f7f9; color: #333; }
  header { background: #005e95; color: #fff; padding: 14px 16px; font-size: 18px; }
  main { padding: 24px 16px; line-height: 1.7; }
  p { margin: 0 0 12px; }
</style>
</head>
<body>
<header>我要共享</header>
<main>
  <p>地名信息共享服务正在建设中，敬请期待。</p>
  <p>如需提供地名线索，请联系沃岚市民政局区划地名科。</p>
</main>
</body>
</html>
`;

/** The sharing page that the launch screen's footer links to: a placeholder until the service exists. */
export const servePage: FastifyPluginAsync = async (app) => {
  app.get('/Serve', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
};
