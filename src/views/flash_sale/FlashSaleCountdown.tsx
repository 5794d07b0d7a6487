/*
 * Shows a flash sale's remaining time in a badge refreshed by a one-second interval. The props are
 * reduced to millisecond numbers, which seed the state, reset it during render when they change,
 * and key the effect owning the interval. Ticks measure against the clock instead of subtracting a
 * second, so late ones add no drift.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { flashSaleCountdownTarget, flashSaleTimeLeftMs, formatCountdown, msUntil } from '@/format/countdown';

function leftNow(startMs: number | null, endMs: number | null): number {
  return flashSaleTimeLeftMs(
    startMs === null ? null : new Date(startMs),
    endMs === null ? null : new Date(endMs),
    Date.now(),
  );
}

/**
 * "Berakhir dalam" and the time left, once a second, to the start while it lies
 * ahead and else to the end; the count stops under one second and starts again
 * only when another start or end arrives.
 */
export function FlashSaleCountdown({ startTime, endTime }: { startTime: Date | null; endTime: Date | null }) {
  // Numbers compare by value, so a new Date object for the same instant neither resets the count
  // nor restarts the interval.
  const startMs = startTime?.getTime() ?? null;
  const endMs = endTime?.getTime() ?? null;
  const [timeLeftMs, setTimeLeftMs] = useState(() => leftNow(startMs, endMs));
  // Other times: the count starts again from them at once.
  const [times, setTimes] = useState({ startMs, endMs });
  // Setting state during render makes React render again before painting, so the previous times'
  // count isn't shown. Without storing the new times too, this condition would stay true and the
  // renders would loop.
  if (times.startMs !== startMs || times.endMs !== endMs) {
    setTimes({ startMs, endMs });
    setTimeLeftMs(leftNow(startMs, endMs));
  }

  useEffect(() => {
    const start = startMs === null ? null : new Date(startMs);
    const end = endMs === null ? null : new Date(endMs);
    // Chosen once per effect run, so the ticks keep measuring to the same moment.
    const target = flashSaleCountdownTarget(start, end, Date.now());
    const timer = setInterval(() => {
      const left = msUntil(target, Date.now());
      setTimeLeftMs(left);
      // The last value is stored before stopping: 1000 ms left allows another tick, 999 ends the
      // count.
      if (left < 1000) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [startMs, endMs]);

  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        bgcolor: '#FFEBEE',
        border: '1px solid #F8BBD0',
      }}
    >
      <Typography sx={{ color: '#C62828', fontWeight: 700, fontSize: 13 }}>Berakhir dalam</Typography>
      <Box
        data-testid="flash-sale-countdown"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.25,
          px: 0.75,
          py: 0.25,
          borderRadius: 1.5,
          bgcolor: '#D32F2F',
          color: '#fff',
        }}
      >
        <AccessTime sx={{ fontSize: 14 }} />
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
          {formatCountdown(timeLeftMs / 1000)}
        </Typography>
        <ChevronRight sx={{ fontSize: 14 }} />
      </Box>
    </Box>
  );
}
