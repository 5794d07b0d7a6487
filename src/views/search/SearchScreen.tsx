/*
 * Suggests product names while the user types and opens the results page for the text sent or the
 * name tapped. The typed text lives here; the names come from the watched HomeViewModel, so a
 * keystroke and a newly loaded page both lead to a new list. Sending the field and tapping a
 * suggestion share submitSearch, which pushes the results page on top of this one.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigator, useProviders, useWatch } from '@/toolkit';
import { HomeViewModel } from '@/viewmodels/HomeViewModel';
import { SearchResultsScreen } from '@/views/pages';
import { SearchBarWidget } from '@/widgets/SearchBarWidget';
import { highlightParts, suggestionsFor } from './searchRules';
import hidden from '@/widgets/VisuallyHidden.module.css';

function HighlightedText({ suggestion, typed }: { suggestion: string; typed: string }) {
  // The three parts put together give the suggestion back unchanged. Without a match bold is ""
  // and the whole name stands in before, so no empty strong element is drawn.
  const { before, bold, after } = highlightParts(suggestion, typed);
  return (
    <Typography sx={{ fontSize: 14, color: '#000' }}>
      {before}
      {bold !== '' && (
        <Box component="strong" sx={{ fontWeight: 700 }}>
          {bold}
        </Box>
      )}
      {after}
    </Typography>
  );
}

/** The search field with live name suggestions from the catalogue. */
export function SearchScreen() {
  const navigator = useNavigator();
  const providers = useProviders();
  // Every notification (more pages arriving) recomputes the suggestions for the text typed.
  const home = useWatch(HomeViewModel);
  const [text, setText] = useState('');

  // The whole catalogue is searched, not only the pages seen so far.
  useEffect(() => {
    // Not awaited: suggestions from the products already held appear at once and grow as the view
    // model notifies.
    void providers.read(HomeViewModel).loadAllLatestIfNeeded();
  }, [providers]);

  // Derived in each render rather than stored, so it can't lag behind the text or the catalogue.
  // The names are distinct, which the list relies on when it uses them as keys.
  const suggestions = suggestionsFor(home.allProducts, text);

  const submitSearch = (value: string) => {
    // Blank input opens nothing, and the results page receives the query without outer spaces.
    const query = value.trim();
    if (query !== '') void navigator.push(<SearchResultsScreen query={query} />);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, height: 56, px: 1, borderBottom: '1px solid #E0E0E0' }}
      >
        <h1 className={hidden.hidden}>Cari Produk</h1>
        <IconButton aria-label="Kembali" onClick={() => navigator.maybePop()} edge="start">
          <ChevronLeft />
        </IconButton>
        <SearchBarWidget hintText="Cari produk..." value={text} onChange={setText} onSubmitted={submitSearch} autoFocus />
      </Box>
      <Box component="ul" data-testid="search-suggestions" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0 }}>
        {suggestions.map((suggestion, i) => (
          <Box component="li" key={suggestion} sx={{ listStyle: 'none' }}>
            {i > 0 && <Divider />}
            <ButtonBase
              onClick={() => submitSearch(suggestion)}
              sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1.5 }}
            >
              <HighlightedText suggestion={suggestion} typed={text} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
