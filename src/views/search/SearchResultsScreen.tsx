/*
 * Searches the catalogue held by the HomeViewModel and shows the matches in a virtual grid, with a
 * field for a new query and a sliding panel for the price order. The opening query, the Enter key
 * and a tap in the panel all end in runSearch, which waits for the whole catalogue, pauses briefly
 * and then filters and sorts. Because such runs can overlap, each takes a number and gives up if a
 * newer one has started. Results are stored together with the text and order that produced them,
 * and that pair decides when the list starts afresh.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductModel } from '@/models/ProductModel';
import { useBackHandler, useNavigator, useProviders, useSinglePush } from '@/toolkit';
import { HomeViewModel } from '@/viewmodels/HomeViewModel';
import { VirtualGrid } from '@/views/home/VirtualGrid';
import { ProductDetailScreen } from '@/views/pages';
import { ProductCard, productCardHeight } from '@/widgets/ProductCard';
import { filterPanelWidth, nextSortOrder, searchProducts, type SortOrder } from './searchRules';
import hidden from '@/widgets/VisuallyHidden.module.css';

/**
 * Waited after every catalogue walk, so even a search over a fully loaded catalogue shows its
 * spinner for at least this many milliseconds.
 */
const settleMs = 300;
const blue = '#1565C0';

/** The products whose names contain the query, ordered by price on request through a side panel. */
export function SearchResultsScreen({ query }: { query: string }) {
  const navigator = useNavigator();
  const providers = useProviders();
  const push = useSinglePush();
  const [text, setText] = useState(query);
  // The first search starts with the page.
  const [isLoading, setIsLoading] = useState(true);
  const [results, setResults] = useState<readonly ProductModel[]>([]);
  // What the shown results were searched with, as opposed to text and sortOrder, which change
  // while the user types or taps. It forms the key of the scroll box; keying on text instead would
  // remount the list at each keystroke.
  const [searched, setSearched] = useState({ text: query, order: 'none' as SortOrder });
  const [sortOrder, setSortOrder] = useState<SortOrder>('none');
  // The panel stays in the tree when closed, moved out to the right by its own width so that it
  // can slide. While closed it is inert and hidden from assistive technology, which keeps its
  // buttons out of the tab order.
  const [panelOpen, setPanelOpen] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // Runs overlap: only the one started last may show its results.
  const lastRun = useRef(0);

  /** A search whose spinner is already shown. */
  const runSearch = useCallback(
    async (q: string, order: SortOrder) => {
      // Numbered before the first wait, so the order of starting counts and not the order of
      // ending.
      const run = ++lastRun.current;
      const home = providers.read(HomeViewModel);
      await home.loadAllLatestIfNeeded();
      await new Promise((resolve) => setTimeout(resolve, settleMs));
      // Checked after both waits and before any state is set. If run 1 is still walking when run 2
      // starts, lastRun is 2 and run 1 stops here; it leaves the spinner alone as well, since that
      // now belongs to run 2.
      if (!mounted.current || run !== lastRun.current) return;
      // allProducts is read only now, so products that arrived during the walk are searched too.
      setResults(searchProducts(home.allProducts, q, order));
      setSearched({ text: q, order });
      setIsLoading(false);
    },
    [providers],
  );

  // Starts the opening search without setIsLoading, as the state begins as true. The flag is set
  // to true again here because the cleanup, which also runs when the query changes, has put it to
  // false.
  useEffect(() => {
    mounted.current = true;
    void runSearch(query, 'none');
    return () => {
      mounted.current = false;
    };
  }, [runSearch, query]);

  // Brings the spinner back before searching; used for searches started from the page itself, by
  // Enter or by the panel.
  const performSearch = (q: string, order: SortOrder) => {
    setIsLoading(true);
    return runSearch(q, order);
  };

  // Leaving goes straight back to the main screen, past the search screen.
  const leave = () => navigator.popUntilFirst();
  // The back handler and the arrow in the header both go through leave, so they end on the same
  // screen.
  useBackHandler(() => {
    leave();
    return true;
  });

  const chooseOrder = (tapped: 'asc' | 'desc') => {
    // Kept in a local because setSortOrder shows only at the next render; sortOrder would still
    // hold the old order in the search two lines down. Tapping the active option gives "none",
    // which restores the catalogue order.
    const order = nextSortOrder(sortOrder, tapped);
    setSortOrder(order);
    // Searches for the text now in the field, so a query typed but not yet sent with Enter takes
    // effect here too.
    void performSearch(text, order);
  };

  const openProduct = useCallback((product: ProductModel) => void push(<ProductDetailScreen product={product} />), [push]);
  // Measured at each render; 390 stands in where there is no window.
  const panelWidth = filterPanelWidth(typeof window === 'undefined' ? 390 : window.innerWidth);

  const option = (label: string, order: 'asc' | 'desc') => {
    const active = sortOrder === order;
    return (
      <ButtonBase
        onClick={() => chooseOrder(order)}
        aria-pressed={active}
        sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.5 }}
      >
        <Typography sx={{ fontSize: 14, color: active ? blue : 'grey.900', fontWeight: active ? 700 : 400 }}>
          {label}
        </Typography>
      </ButtonBase>
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, height: 56, px: 1, borderBottom: '1px solid #E0E0E0' }}
      >
        <h1 className={hidden.hidden}>Hasil Pencarian</h1>
        <IconButton aria-label="Kembali" onClick={leave} edge="start">
          <ChevronLeft />
        </IconButton>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.25,
            border: '1px solid #BDBDBD',
            borderRadius: 2,
          }}
        >
          <Search sx={{ color: 'grey.600', fontSize: 20 }} />
          <InputBase
            value={text}
            placeholder="Cari produk..."
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Suppresses the browser's own action for Enter, so the key does nothing but start
                // the search.
                e.preventDefault();
                void performSearch(text, sortOrder);
              }
            }}
            inputProps={{ enterKeyHint: 'search', 'aria-label': 'Cari produk...' }}
            sx={{ flex: 1, fontSize: 14 }}
          />
        </Box>
        <Tooltip title="Filter harga">
          <IconButton aria-label="Filter harga" onClick={() => setPanelOpen((open) => !open)} sx={{ color: blue }}>
            <Tune />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {isLoading ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </Box>
        ) : results.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 2 }}>
            <Typography sx={{ color: 'grey.700' }}>Tidak ada produk yang cocok.</Typography>
          </Box>
        ) : (
          // A new search or a new order starts again at the top.
          <Box
            key={`${searched.text}|${searched.order}`}
            ref={scrollRef}
            data-testid="search-results"
            sx={{ height: '100%', overflowY: 'auto', p: 2, boxSizing: 'border-box' }}
          >
            <VirtualGrid
              items={results}
              scrollRef={scrollRef}
              cellHeight={productCardHeight}
              keyOf={(product, i) => `${product.id}-${i}`}
              renderItem={(product) => (
                <ProductCard product={product} priceColor={blue} onTap={() => openProduct(product)} />
              )}
            />
          </Box>
        )}
        {panelOpen && (
          <Box
            data-testid="filter-scrim"
            onClick={() => setPanelOpen(false)}
            sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.35)' }}
          />
        )}
        <Box
          role="region"
          aria-label="Filter Harga"
          aria-hidden={!panelOpen}
          inert={!panelOpen}
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: panelOpen ? 0 : -panelWidth,
            width: panelWidth,
            transition: 'right 250ms ease-in-out',
            bgcolor: '#fff',
            boxShadow: '-2px 0 12px rgba(0,0,0,0.2)',
            pointerEvents: panelOpen ? 'auto' : 'none',
          }}
        >
          <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>Filter Harga</Typography>
          {option('Harga terendah', 'asc')}
          {option('Harga tertinggi', 'desc')}
        </Box>
      </Box>
    </Box>
  );
}
