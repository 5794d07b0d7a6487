// "Bayar Sekarang" of an unpaid order: the method chosen at checkout, a fresh
// gateway inquiry and the breakdown for the payment page.
import { isMap, type JsonMap } from '@/models/json';
import { PaymentBreakdown } from '@/models/PaymentBreakdown';
import { readInquiryResult } from '@/models/paymentGateway';
import type { TransactionModel } from '@/models/TransactionModel';
import type { ApiServices } from '@/services/ApiServices';
import { failure, readableErrorText } from '@/services/api/ApiFrame';
import type { TransactionViewModel } from '@/viewmodels/TransactionViewModel';

/** What the payment page is opened with (its `onPaid` is added by the orders screen). */
export interface PaymentPageArgs {
  readonly paymentMethodName: string | null;
  readonly paymentType: string | null;
  readonly breakdown: PaymentBreakdown;
  readonly paymentUrl: string | null;
  readonly amount: number | null;
  readonly vaNumber: string | null;
  readonly expiryTime: string | null;
  readonly qrExpirationTime: number | null;
  readonly qrString: string | null;
  readonly qrImageUrl: string | null;
  readonly orderId: string;
}

export type PayNowOutcome =
  | { readonly kind: 'open'; readonly args: PaymentPageArgs }
  /** A snack bar; `after` (an expired or already paid order) reloads the orders once it shows. */
  | { readonly kind: 'message'; readonly text: string; readonly after?: () => Promise<void> };

export interface PayNowDeps {
  readonly api: ApiServices;
  readonly transactions: Pick<
    TransactionViewModel,
    'getPaymentMethodName' | 'getPaymentMethodType' | 'getPaymentMethodCode' | 'loadFromApi'
  >;
  /** The token held at this moment. */
  readonly token: () => string | null;
  /** How long the order detail may answer after the inquiry did. */
  readonly detailGraceMs?: number;
}

export const expiredText =
  'Masa pembayaran pesanan ini sudah berakhir dan pesanan dibatalkan otomatis. Silakan buat pesanan baru.';
export const alreadyPaidText = 'Pembayaran untuk pesanan ini sudah diterima. Pesanan akan diproses.';

const noMethodCode = 'Kode metode pembayaran tidak tersedia. Silakan ulangi checkout.';

/** The order detail's "ringkasan" when it answers within `ms`; otherwise none. */
async function summaryWithin(detail: Promise<JsonMap>, ms: number): Promise<JsonMap | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    const answer = await Promise.race([detail, late]);
    return answer !== null && isMap(answer.ringkasan) ? answer.ringkasan : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Runs the press up to the point where the payment page opens or a message shows. */
export async function preparePayment(order: TransactionModel, deps: PayNowDeps): Promise<PayNowOutcome> {
  const { api, transactions } = deps;
  const token = deps.token();
  if (!token) return { kind: 'message', text: 'Anda perlu login untuk melanjutkan pembayaran.' };
  const id = order.pesananId;

  let methodName = order.paymentMethodName;
  const rememberedName = await transactions.getPaymentMethodName(id);
  if (methodName === '' && rememberedName) methodName = rememberedName;
  let paymentType = order.paymentType;
  const rememberedType = await transactions.getPaymentMethodType(id);
  if (paymentType === '' && rememberedType) paymentType = rememberedType;
  const code = await transactions.getPaymentMethodCode(id);

  let asked;
  try {
    if (!code) throw failure(noMethodCode);
    const inquiry = api.createDuitkuInquiry(token, code, id);
    const detail = api.fetchOrderDetail(token, id);
    // Read later, or never when the inquiry fails; its failure must not go unheard.
    detail.catch(() => undefined);
    asked = { inquiry: readInquiryResult(await inquiry), detail };
  } catch (e) {
    return refusal(readableErrorText(e, 'Format response inquiry pembayaran tidak valid'), order, deps);
  }
  const { inquiry, detail } = asked;

  if (inquiry.paymentMethodName) methodName = inquiry.paymentMethodName;
  if (inquiry.paymentType) paymentType = inquiry.paymentType;
  const summary = await summaryWithin(detail, deps.detailGraceMs ?? 1000);
  return {
    kind: 'open',
    args: {
      paymentMethodName: methodName === '' ? null : methodName,
      paymentType: paymentType === '' ? null : paymentType,
      breakdown: PaymentBreakdown.fromOrderSummary(summary, order, inquiry.amount),
      paymentUrl: inquiry.paymentUrl,
      amount: inquiry.amount,
      vaNumber: inquiry.vaNumber,
      expiryTime: inquiry.expiryTime,
      qrExpirationTime: inquiry.qrExpirationTime,
      qrString: inquiry.qrString,
      qrImageUrl: inquiry.qrImageUrl,
      orderId: id,
    },
  };
}

/** The snack bar of a failed inquiry; an expired or already paid order then reloads the orders. */
function refusal(text: string, order: TransactionModel, deps: PayNowDeps): PayNowOutcome {
  const lower = text.toLowerCase();
  if (
    text.includes('Masa pembayaran pesanan sudah berakhir') ||
    (lower.includes('sudah berakhir') && lower.includes('dibatalkan'))
  ) {
    return {
      kind: 'message',
      text: expiredText,
      after: async () => {
        const token = deps.token();
        if (token) await deps.transactions.loadFromApi(token, { status: 'semua' });
      },
    };
  }
  if (lower.includes('already paid')) {
    return {
      kind: 'message',
      text: alreadyPaidText,
      after: async () => {
        const token = deps.token();
        if (!token) return;
        await deps.api.fetchDuitkuTransactionStatus(token, order.pesananId).catch(() => undefined);
        await deps.transactions.loadFromApi(token, { status: 'semua' });
      },
    };
  }
  return { kind: 'message', text: `Gagal memuat info pembayaran terbaru: ${text}` };
}
