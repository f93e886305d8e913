import type { Share, ShareMessage } from '../shell/definitions';
import { call, type PageRef } from './bridge';

const APP_NAMES: Record<ShareMessage['target'], string> = { chat: '微信', moments: '朋友圈', qq: 'QQ' };

/**
 * Sharing on this phone: there are no social apps here, so the share is recorded (tests read
 * it) and the phone says where the link would have gone.
 */
export function makeShare(page: PageRef, records: ShareMessage[], toast: (message: string) => void): Share {
  return {
    send(message, onSuccess, onError) {
      if (!Object.hasOwn(APP_NAMES, message.target)) {
        setTimeout(() => call(page, onError, { code: -1, message: 'unknown share target' }), 0);
        return;
      }
      records.push({
        target: message.target,
        href: message.href,
        title: message.title,
        description: message.description,
      });
      toast('已分享到' + APP_NAMES[message.target]);
      setTimeout(() => call(page, onSuccess), 0);
    },
  };
}
