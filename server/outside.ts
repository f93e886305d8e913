import type { FastifyPluginAsync } from 'fastify';

/**
 * Stand-ins for the outside civil-affairs sites the manage area frames (the machine has no
 * outside network): one quiet page per service, at the addresses the app's settings default to.
 */
const PAGES: Record<string, string> = {
  '/minzheng/yanglao/login.html': '养老服务平台',
  '/minzheng/shehuizuzhi/index.html': '社会组织服务网',
  '/minzheng/cishan.html': '慈善组织',
  '/minzheng/binyi.html': '殡仪服务',
  '/minzheng/portal/query.html': '政务服务事项查询',
};

const page = (title: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;font-family:'Noto Sans CJK SC',sans-serif;background:#f5f7f8;color:#23343a}
header{padding:18px 16px;background:#b8373f;color:#fff;font-size:17px;font-weight:600}
main{padding:18px 16px;font-size:14px;line-height:24px}</style></head>
<body><header>${title}</header><main><p>沃岚市民政局 · ${title}</p><p>本页为演示环境中的外部网站页面。</p></main></body></html>`;

export const outsidePages: FastifyPluginAsync = async (app) => {
  for (const [path, title] of Object.entries(PAGES)) {
    app.get(path, (_req, reply) => reply.type('text/html; charset=utf-8').send(page(title)));
  }
};
