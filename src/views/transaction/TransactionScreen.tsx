import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { showSnackBar, useProviders } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';

const statusWords = ['belumbayar', 'diproses', 'dikemas', 'dikirim', 'selesai', 'dibatalkan'] as const;

const capitalised = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));

/** The "Transaksi" tab. */
export function TransactionScreen() {
  const providers = useProviders();

  useEffect(() => {
    const auth = providers.read(AuthViewModel);
    const transactions = providers.read(TransactionViewModel);
    let mounted = true;
    void (async () => {
      const token = auth.token;
      if (token && !transactions.isLoading) {
        for (const status of statusWords) {
          await transactions.loadFromApi(token, { status });
          if (!mounted) return;
        }
      }
      transactions.onReturnStatusChanged = (_id: string, _previous: string, next: string) => {
        if (!mounted) return;
        void showSnackBar({
          message: `🔄 Status pengembalian diperbarui: ${capitalised(next)}`,
          backgroundColor: '#1565C0',
          floating: true,
          durationMs: 3000,
        });
      };
      if (token) transactions.startReturnStatusPolling(token);
    })();
    return () => {
      mounted = false;
      transactions.stopReturnStatusPolling();
    };
  }, [providers]);

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Typography variant="h6">Transaksi</Typography>
    </Box>
  );
}
