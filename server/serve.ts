import type { FastifyPluginAsync } from 'fastify';

/** A plain page of our own text (never request text), in the app's colours. */
function placeholder(title: string, lines: string[]): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f4f7f9; color: #333; }
  header { background: #005e95; color: #fff; padding: 14px 16px; font-size: 18px; }
  main { padding: 24px 16px; line-height: 1.7; }
  p { margin: 0 0 12px; }
</style>
</head>
<body>
<header>${title}</header>
<main>
${lines.map((l) => `  <p>${l}</p>`).join('\n')}
</main>
</body>
</html>
`;
}

/** The iOS distribution page the app opens when an update is accepted (its default setting). */
export const IOS_DOWNLOAD_PATH = '/wolanDimingService/download/ios.html';

const PAGES: Record<string, string> = {
  // The launch screen's footer links here: a placeholder until the sharing service exists.
  '/Serve': placeholder('我要共享', [
    '地名信息共享服务正在建设中，敬请期待。',
    '如需提供地名线索，请联系沃岚市民政局区划地名科。',
  ]),
  [IOS_DOWNLOAD_PATH]: placeholder('沃岚地名电子书', [
    'iOS 版的新版本由应用商店发布。',
    '请在 App Store 中更新“沃岚地名电子书”。',
  ]),
};

/** Pages outside the app that it links to or hands to the system. */
export const servePage: FastifyPluginAsync = async (app) => {
  for (const [path, page] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  }
};
