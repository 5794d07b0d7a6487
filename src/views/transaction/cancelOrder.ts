// "Batalkan Pesanan" once a reason is chosen: the request, and what the
// backend holds when its answer does not say.
import { asText, asTextOrNull, isMap, strictList } from '@/models/json';
import type { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';

export const cancelRequestedText =
  'Permintaan pembatalan pesanan berhasil diajukan dan menunggu konfirmasi seller';

export type CancelOutcome =
  | { readonly cancelled: true; readonly message: string }
  | { readonly cancelled: false; readonly message: string };

/** Whether the backend lists the order among the cancelled ones; false when that cannot be read. */
async function listedCancelled(api: ApiServices, token: string, pesananId: string): Promise<boolean> {
  try {
    const data = await api.fetchCustomerOrders(token, 'dibatalkan');
    return strictList(data.pesanan, 'pesanan')
      .filter(isMap)
      .some((o) => asText(o.pesanan_id) === pesananId && asText(o.status).trim() === '6');
  } catch {
    return false;
  }
}

/**
 * Sends the cancellation. A failure may hide one that went through (an answer
 * lost, timed out or unreadable) or say it is already done (a retry after
 * such a loss is refused): the backend's list of cancelled orders decides,
 * so a retry never shows an order as unpaid that the backend has cancelled.
 */
export async function submitCancellation(
  api: ApiServices,
  token: string,
  pesananId: string,
  reason: string,
): Promise<CancelOutcome> {
  try {
    const answer = await api.cancelOrder(token, pesananId, reason);
    return { cancelled: true, message: asTextOrNull(answer.message) || cancelRequestedText };
  } catch (e) {
    if (await listedCancelled(api, token, pesananId))
      return { cancelled: true, message: cancelRequestedText };
    return { cancelled: false, message: `Gagal mengajukan pembatalan pesanan: ${errorText(e)}` };
  }
}
