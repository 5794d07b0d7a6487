import Message from '@mui/icons-material/Message';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CartItem } from '@/models/CartItem';
import type { ReturnModel } from '@/models/ReturnModel';
import {
  transactionStatusLabels,
  transactionStatuses,
  type TransactionModel,
  type TransactionStatus,
} from '@/models/TransactionModel';
import { ApiServices } from '@/services/ApiServices';
import { showSnackBar, useProviders, useSelect, useSinglePush, useWatch } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { TransactionViewModel } from '@/viewmodels/TransactionViewModel';
import { openCartPage } from '@/views/product/openCartPage';
import {
  CheckoutScreen,
  ListChatScreen,
  OrderDetailScreen,
  ReturnOrderDetailScreen,
  SearchScreen,
} from '@/views/pages';
import { CustomAppBar } from '@/widgets/CustomAppBar';
import { largeTextMedia } from '@/config/largeText';
import { PullToRefresh } from '@/widgets/PullToRefresh';
import { useChatBadge } from '@/widgets/useChatBadge';
import { type Row, TransactionRows } from './TransactionRows';
import { capitalised, dateLabels, dateRangeOf, inRange, statusWords } from './transactionRules';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 2, textAlign: 'center' }}>{children}</Box>
  );
}

const dropdownBox = {
  flex: 1,
  minWidth: 0,
  bgcolor: 'grey.100',
  borderRadius: 2,
  px: 1.5,
  fontSize: 14,
  '& .MuiSelect-select': { py: 1 },
} as const;

/** The "Transaksi" tab: the customer's orders of every status, then the return requests. */
export function TransactionScreen() {
  const providers = useProviders();
  const auth = useWatch(AuthViewModel);
  const push = useSinglePush();
  const chatBadge = useChatBadge();
  const [statusFilter, setStatusFilter] = useState<TransactionStatus | null>(null);
  const [dateFilterLabel, setDateFilterLabel] = useState<string>('Semua Tanggal');
  const [range, setRange] = useState<{ start: Date | null; end: Date | null }>({ start: null, end: null });
  const [filterChoices, setFilterChoices] = useState(0);
  // What the tab shows, each watched alone: a load that changes none of it (its loading flag,
  // orders that came back the same) renders nothing again.
  const filteredOrders = useSelect(TransactionViewModel, (vm) => vm.filteredOrders);
  const returns = useSelect(TransactionViewModel, (vm) => vm.returns);
  // The returns' loading and error show only under "Pengembalian"; the return poll leaves the rest be.
  const returnsOnly = statusFilter === 'returned';
  const isLoadingReturns = useSelect(TransactionViewModel, (vm) => returnsOnly && vm.isLoadingReturns);
  const returnsError = useSelect(TransactionViewModel, (vm) => (returnsOnly ? vm.returnsError : null));
  const mounted = useRef(false);

  /** The six status loads, one after another; false when `alive` ended on the way. */
  const loadAllStatuses = useCallback(
    async (token: string, alive: () => boolean = () => mounted.current) => {
      const vm = providers.read(TransactionViewModel);
      for (const status of statusWords) {
        if (!alive()) return false;
        await vm.loadFromApi(token, { status });
      }
      return alive();
    },
    [providers],
  );

  useEffect(() => {
    mounted.current = true;
    const vm = providers.read(TransactionViewModel);
    return () => {
      mounted.current = false;
      vm.stopReturnStatusPolling();
    };
  }, [providers]);

  // Start-up, once for each customer signed in while the tab exists (at its
  // first frame or at a later sign-in): the six loads, the return hook and the
  // return poll. It waits for an order load already running (the order poll
  // starts one at a sign-in) rather than skipping, and a sign-out ends it. It is
  // the tab's only first load: a second one, started while this one waits or
  // between its loads, would run the whole round again.
  const signedIn = Boolean(auth.token);
  useEffect(() => {
    if (!signedIn) return;
    const vm = providers.read(TransactionViewModel);
    let live = true;
    let begun = false;
    const alive = () => live && mounted.current && Boolean(providers.read(AuthViewModel).token);
    const begin = () => {
      const token = providers.read(AuthViewModel).token;
      if (begun || vm.isLoading || !token) return;
      begun = true;
      stopWaiting();
      void (async () => {
        if (!(await loadAllStatuses(token, alive))) return;
        vm.onReturnStatusChanged = (_id, _previous, next) => {
          if (!mounted.current) return;
          void showSnackBar({
            message: `🔄 Status pengembalian diperbarui: ${capitalised(next)}`,
            backgroundColor: '#1565C0',
            floating: true,
            durationMs: 3000,
          });
        };
        vm.startReturnStatusPolling(token);
      })();
    };
    const stopWaiting = vm.subscribe(begin);
    begin();
    return () => {
      live = false;
      stopWaiting();
      // This customer's poll ends with their session (or with the tab).
      if (begun) vm.stopReturnStatusPolling();
    };
  }, [signedIn, providers, loadAllStatuses]);

  const onStatusChanged = (value: string) => {
    const status = value === '' ? null : (value as TransactionStatus);
    setStatusFilter(status);
    setFilterChoices((n) => n + 1);
    providers.read(TransactionViewModel).setStatusFilter(status);
  };

  const onDateFilterChanged = (label: string) => {
    if (!label) return;
    setDateFilterLabel(label);
    const next = dateRangeOf(label, new Date());
    setRange(next);
    setFilterChoices((n) => n + 1);
    providers.read(TransactionViewModel).setDateRange(next.start, next.end);
  };

  const onRefresh = async () => {
    const fresh = providers.read(AuthViewModel).token;
    if (!fresh) return;
    const vm = providers.read(TransactionViewModel);
    const unpaid = vm.orders.filter((o) => o.backendStatusCode === 1 && o.paymentType !== 'cod');
    try {
      const api = new ApiServices();
      for (const order of unpaid) await api.fetchDuitkuTransactionStatus(fresh, order.pesananId);
    } catch {
      // The gateway check only nudges the backend; the reloads follow anyway.
    }
    if (!mounted.current) return;
    if (await loadAllStatuses(fresh)) await vm.loadCustomerReturns(fresh);
  };

  const openChatList = async () => {
    if (await push(<ListChatScreen />)) {
      if (mounted.current) await chatBadge.refresh();
    }
  };

  // Stable for the memoised cards.
  const onOpenOrder = useCallback(
    (order: TransactionModel) => void push(<OrderDetailScreen transaction={order} />),
    [push],
  );
  const onBuyAgain = useCallback((line: CartItem) => void push(<CheckoutScreen items={[line]} />), [push]);
  const onOpenReturn = useCallback(
    (item: ReturnModel) =>
      void push(
        <ReturnOrderDetailScreen
          returnId={item.returId}
          productName={item.productName}
          imageUrl={item.productImageUrl}
          variant={item.productVariant}
        />,
      ),
    [push],
  );

  const returnsInRange = useMemo(
    () => returns.filter((r) => inRange(r.createdAt, range.start, range.end)),
    [returns, range],
  );
  // The same rows until the lists change, so the virtual list keeps its layout.
  const rows = useMemo(
    (): Row[] => [
      ...(statusFilter === 'returned' ? [] : filteredOrders.map((order): Row => ({ kind: 'order', order }))),
      ...(statusFilter === null || statusFilter === 'returned'
        ? returnsInRange.map((item): Row => ({ kind: 'return', item }))
        : []),
    ],
    [filteredOrders, returnsInRange, statusFilter],
  );

  let body: ReactNode;
  if (isLoadingReturns) {
    body = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  } else if (returnsError) {
    body = <Centred>{`Error: ${returnsError}`}</Centred>;
  } else if (returnsOnly && returns.length === 0) {
    body = <Centred>Tidak ada data pengembalian</Centred>;
  } else if (
    statusFilter === null &&
    filteredOrders.length === 0 &&
    returnsInRange.length === 0
  ) {
    body = <Centred>Tidak ada data transaksi</Centred>;
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={onRefresh}>
          <TransactionRows
            rows={rows}
            filterChoices={filterChoices}
            onOpenOrder={onOpenOrder}
            onBuyAgain={onBuyAgain}
            onOpenReturn={onOpenReturn}
          />
        </PullToRefresh>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <CustomAppBar
        title="Transaksi"
        showLogo
        onSearchTap={() => void push(<SearchScreen />)}
        onCartTap={() => openCartPage(push)}
        hintText="Cari Produk..."
        showAction
        actionIcon={Message}
        badgeCount={chatBadge.count}
        onActionTap={() => void openChatList()}
      />
      {/* Side by side the two filters cut their choices with large text: one under the other. */}
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1, [largeTextMedia]: { flexDirection: 'column' } }}>
        <Select
          variant="standard"
          disableUnderline
          displayEmpty
          value={statusFilter ?? ''}
          onChange={(e) => onStatusChanged(e.target.value)}
          inputProps={{ 'aria-label': 'Filter status' }}
          sx={dropdownBox}
        >
          <MenuItem value="">Semua Status</MenuItem>
          {transactionStatuses.map((s) => (
            <MenuItem key={s} value={s}>
              {transactionStatusLabels[s]}
            </MenuItem>
          ))}
        </Select>
        <Select
          variant="standard"
          disableUnderline
          value={dateFilterLabel}
          onChange={(e) => onDateFilterChanged(e.target.value)}
          inputProps={{ 'aria-label': 'Filter tanggal' }}
          sx={dropdownBox}
        >
          {dateLabels.map((label) => (
            <MenuItem key={label} value={label}>
              {label}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {body}
    </Box>
  );
}
