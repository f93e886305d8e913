/**
 * The share area's one list request. The host's result list and the book ask it with the same
 * two values, so list item i and book page i + 1 show the same record.
 */
import { baseServerUrl } from '@www/scripts/serviceUrl';
import { callService, type ReplyEnvelope, type ServiceFailure } from '@www/scripts/webService';

export function getShareList(
  type: string,
  name: string,
  onReply: (reply: ReplyEnvelope) => void,
  onFailure: (failure: ServiceFailure) => void,
): void {
  // Both values go into the address itself, so "站\台\馆" reaches the service with its backslashes.
  callService(
    baseServerUrl,
    'getXiangDMListByParam',
    {
      address: [
        ['type', type],
        ['name', name],
      ],
    },
    onReply,
    onFailure,
  );
}
