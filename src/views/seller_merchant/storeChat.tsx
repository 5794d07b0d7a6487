import { useRef } from 'react';
import { ApiServices } from '@/services/ApiServices';
import { errorText, UnauthenticatedException } from '@/services/api/ApiFrame';
import { showBlockingSpinner, showSnackBar, useNavigator, useProviders } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ChatDetailScreen, LoginScreen } from '@/views/pages';
import { findExistingChat } from '@/views/product/productChat';

/** What the store page knows of its store when the shopper taps "Chat". */
export interface StoreForChat {
  readonly namaMerchant: string;
  readonly logoUrl: string | null;
}

/**
 * The store page's "Chat": the customer's thread with the store when there is
 * one, else a conversation page that creates it with the first message. A
 * second tap while one hand-off runs is ignored. `mounted` tells whether the
 * store page is still shown.
 */
export function useStoreChat(
  mounted: () => boolean,
): (merchantId: string, store: StoreForChat | null) => Promise<void> {
  const providers = useProviders();
  const navigator = useNavigator();
  const opening = useRef(false);
  return async (merchantId, store) => {
    if (opening.current) return;
    const storeId = merchantId.trim();
    if (storeId === '') {
      void showSnackBar({ message: 'Toko tidak valid untuk chat' });
      return;
    }
    const auth = providers.read(AuthViewModel);
    const token = auth.token;
    if (!token || !auth.isLoggedIn) {
      void showSnackBar({ message: 'Silakan login untuk chat seller' });
      void navigator.push(<LoginScreen />);
      return;
    }
    const api = new ApiServices();
    opening.current = true;
    const closeLoader = showBlockingSpinner();
    try {
      const existing = await findExistingChat(api, token, storeId);
      closeLoader();
      if (!mounted()) return;
      if (existing) {
        void navigator.push(<ChatDetailScreen chatId={existing.idChat} />);
        return;
      }
      const name = store?.namaMerchant.trim() || 'Toko';
      void navigator.push(
        <ChatDetailScreen
          sellerMerchantId={storeId}
          merchantName={name}
          {...(store?.logoUrl ? { merchantLogoUrl: store.logoUrl } : {})}
          initialSubject={`Chat Toko: ${name}`}
        />,
      );
    } catch (error) {
      closeLoader();
      if (!mounted()) return;
      if (error instanceof UnauthenticatedException) {
        void showSnackBar({ message: error.message });
        void navigator.push(<LoginScreen />);
      } else {
        void showSnackBar({ message: `Gagal membuka chat: ${errorText(error)}` });
      }
    } finally {
      opening.current = false;
    }
  };
}
