/*
 * Shows the signed-in customer's support tickets in two tabs. One fetched list is held in state
 * and split by tab at render, so switching tabs asks the backend for nothing. Tapping a card or
 * the bottom button pushes a page through one shared guard, and a page that closes with true makes
 * the list load again. The body shows the first that applies of a spinner, an error with a retry
 * button, an empty text and the cards.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { isMap } from '@/models/json';
import { TicketModel } from '@/models/ticket';
import { ApiServices } from '@/services/ApiServices';
import { errorText } from '@/services/api/ApiFrame';
import { useNavigator, useProviders, useSnackBarBottomBar } from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { AddTicketScreen, TicketDetailScreen } from '@/views/pages';
import { PageTitleBar } from '@/widgets/PageTitleBar';
import { isClosedStatus, TicketPriorityPill, TicketStatusPill } from '@/widgets/TicketPills';

/**
 * Goes into the same error state as a failed fetch, so it is shown behind "Error: " with the retry
 * button under it.
 */
export const noTokenText = 'Token tidak ditemukan. Silakan login kembali.';

/** The tickets of a tab: "Selesai" holds the closed ones, "Aktif" every other. */
export function ticketsOfTab(tickets: readonly TicketModel[], active: boolean): TicketModel[] {
  // The comparison turns round with the tab. With active true, a closed ticket gives true !== true
  // and drops out, while any other gives false !== true and stays. Each ticket therefore lands in
  // exactly one tab, and the list keeps its order.
  return tickets.filter((t) => isClosedStatus(t.status.kode) !== active);
}

function FilterTab({ selected, label, onTap }: { selected: boolean; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        py: 1,
        borderRadius: 2,
        fontWeight: 700,
        fontSize: 14,
        color: 'common.white',
        bgcolor: selected ? '#1565C0' : 'grey.600',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Draws what it is given and decides nothing: the screen works out whether the bell shows, because
 * that also depends on which tickets were opened here.
 */
function TicketCard({ ticket, bell, onTap }: { ticket: TicketModel; bell: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="ticket-card"
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: 3,
        p: 1.5,
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>
          {ticket.nomorTiket}
        </Typography>
        <TicketPriorityPill kode={ticket.prioritas.kode} />
        <TicketStatusPill kode={ticket.status.kode} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 0.75 }}>
        <Typography sx={{ flex: 1, fontSize: 13 }}>{`Subject : ${ticket.subject}`}</Typography>
        {bell && <NotificationsActive data-testid="ticket-bell" sx={{ fontSize: 18, color: '#E53935' }} />}
      </Box>
      <Typography sx={{ textAlign: 'right', fontSize: 11, color: 'grey.600', mt: 0.5 }}>
        {ticket.dibuatPada}
      </Typography>
    </ButtonBase>
  );
}

/** "Tiket Dukungan": the customer's support tickets, active and finished. */
export function TicketScreen() {
  const providers = useProviders();
  const navigator = useNavigator();
  // A ref and not state, because a second tap can come before the next render and must already see
  // that a page is open.
  const pageOpen = useRef(false);
  const [showActive, setShowActive] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [tickets, setTickets] = useState<readonly TicketModel[]>([]);
  // Tickets opened since this screen mounted; they show no bell. The ids are held apart from the
  // tickets, so a reload that still reports a new message does not bring the bell back.
  const [openedTicketIds, setOpenedTicketIds] = useState<ReadonlySet<string>>(new Set());
  const mounted = useRef(false);

  // Used for the first load, the retry button and the reload after a page closes. It catches fetch
  // and parse failures itself and turns them into the error text, so callers may drop its promise.
  const loadTickets = useCallback(async () => {
    const token = providers.read(AuthViewModel).token;
    // An empty token counts as none. Returning before the loading flag is set matters: nothing
    // further down would clear it, and the spinner would stay.
    if (!token) {
      setErrorMessage(noTokenText);
      return;
    }
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const data = await new ApiServices().fetchTickets(token);
      // An answer without a ticket array reads as no tickets. Entries that are not objects are
      // dropped before fromJson sees them.
      const list = Array.isArray(data.daftar_tiket) ? data.daftar_tiket : [];
      const read = list.filter(isMap).map((json) => TicketModel.fromJson(json));
      // The screen may have closed while the request ran; its answer is then dropped.
      if (!mounted.current) return;
      setTickets(read);
      setIsLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      // Tickets from an earlier load stay in state, but the error is drawn in their place until a
      // load succeeds.
      setErrorMessage(errorText(e));
      setIsLoading(false);
    }
  }, [providers]);

  useEffect(() => {
    // Set here and not only as the ref's first value, because React's strict mode runs an effect,
    // its cleanup and the effect again. Without this line the flag would stay false and no answer
    // would be accepted.
    mounted.current = true;
    // After the first frame, which shows the empty "Aktif" tab.
    const first = setTimeout(() => void loadTickets(), 0);
    return () => {
      mounted.current = false;
      // A screen closed before the timer fires sends no request.
      clearTimeout(first);
    };
  }, [loadTickets]);

  /** Pushes a page unless one this page opened is still open; its result, or null for a refused tap. */
  const open = async (page: ReactElement): Promise<{ result: unknown } | null> => {
    if (pageOpen.current) return null;
    pageOpen.current = true;
    try {
      return { result: await navigator.push(page) };
    } finally {
      // Runs also when the push fails; otherwise the guard would stay set and refuse every later
      // tap.
      pageOpen.current = false;
    }
  };

  const openTicket = async (ticket: TicketModel) => {
    const closed = await open(<TicketDetailScreen ticketId={ticket.idTiket} />);
    // Null means the tap was refused because another page was open, so this ticket was not opened
    // and keeps its bell.
    if (!closed || !mounted.current) return;
    // Copies the set, because React compares state by reference and would not render again for a
    // set changed in place.
    setOpenedTicketIds((ids) => new Set(ids).add(ticket.idTiket));
    // Only the value true asks for a reload; a page closed with no result leaves the list as it
    // is.
    if (closed.result === true) await loadTickets();
  };

  const openNewTicket = async () => {
    const closed = await open(<AddTicketScreen />);
    if (closed?.result === true && mounted.current) await loadTickets();
  };

  // Worked out on every render from the full list, so it follows both a tab change and a reload.
  const shown = ticketsOfTab(tickets, showActive);
  let body;
  // Loading comes first, so a reload hides the old cards. The error comes before the empty check,
  // or a failed first load would claim that there are no tickets.
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (errorMessage !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ color: 'error.main' }}>{`Error: ${errorMessage}`}</Typography>
          <Button size="small" onClick={() => void loadTickets()} sx={{ mt: 1 }}>
            Coba Lagi
          </Button>
        </Box>
      </Box>
    );
  } else if (shown.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography sx={{ fontSize: 13, color: 'grey.600' }}>
          {showActive ? 'Tidak ada tiket aktif' : 'Tidak ada tiket selesai'}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {shown.map((t, i) => (
          <TicketCard
            key={`${t.idTiket}-${i}`}
            ticket={t}
            bell={t.adaPesanBaru && !openedTicketIds.has(t.idTiket)}
            onTap={() => void openTicket(t)}
          />
        ))}
      </Box>
    );
  }

  // The bottom bar's ref comes from a hook called inside this markup. It has to stay outside the
  // conditional body, since hooks must run in the same order on every render.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <PageTitleBar title="Tiket Dukungan" />
      <Box role="tablist" sx={{ display: 'flex', gap: 1, p: 2 }}>
        <FilterTab selected={showActive} label="Aktif" onTap={() => setShowActive(true)} />
        <FilterTab selected={!showActive} label="Selesai" onTap={() => setShowActive(false)} />
      </Box>
      {body}
      <Box ref={useSnackBarBottomBar()} sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => void openNewTicket()}
          sx={{ bgcolor: '#1565C0', textTransform: 'none', fontWeight: 700, py: 1.25 }}
        >
          Buat Tiket
        </Button>
      </Box>
    </Box>
  );
}
