/*
 * Turns a ticket's status or priority code into a small coloured pill. Both exported pills send
 * their code through one lookup, which gives a label and a colour, and spread the result into a
 * shared component that draws it. That one colour feeds both the tinted background and the text
 * colour computed for it. The closed-status check at the end compares the code itself and does not
 * consult the tables.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { readableText } from '@/core/contrast';

const blue = '#1E88E5';
const orange = '#FB8C00';
const green = '#43A047';
const red = '#E53935';
const grey = '#757575';

const statusPills: Readonly<Record<string, readonly [string, string]>> = {
  open: ['Open', blue],
  pending: ['Pending', orange],
  resolved: ['Resolved', green],
  closed: ['Closed', red],
};

const priorityPills: Readonly<Record<string, readonly [string, string]>> = {
  low: ['Low', green],
  medium: ['Medium', orange],
  high: ['High', red],
};

/** The label and colour of a code; an unknown code shows as received, in grey. */
export function pillOf(kind: 'status' | 'priority', kode: string): { label: string; color: string } {
  // The tables' keys are lower case, so the code is lowered before the lookup: "OPEN" finds the
  // entry labelled Open, in blue. The fallback below uses the code with its own letter case.
  const known = (kind === 'status' ? statusPills : priorityPills)[kode.toLowerCase()];
  return known ? { label: known[0], color: known[1] } : { label: kode, color: grey };
}

function Pill({ label, color, testId }: { label: string; color: string; testId: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        minWidth: 16,
        minHeight: 18,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 600,
        color: readableText(color, 0.12),
        bgcolor: alpha(color, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

export function TicketStatusPill({ kode }: { kode: string }) {
  return <Pill {...pillOf('status', kode)} testId="ticket-status" />;
}

export function TicketPriorityPill({ kode }: { kode: string }) {
  return <Pill {...pillOf('priority', kode)} testId="ticket-priority" />;
}

/** A ticket is closed when its status code is "closed", whatever its letter case. */
export const isClosedStatus = (kode: string) => kode.toLowerCase() === 'closed';
