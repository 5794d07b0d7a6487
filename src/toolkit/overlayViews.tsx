/*
 * Draws the entries of the overlay stack and the current snack bar with Material UI components.
 * Whether a sheet, dialog or spinner shows is read from its entry, not kept here: a tap outside,
 * Escape, a swipe or the rendered content calls `entry.close`, the store sets `open` to false, and
 * the next render starts the exit transition. The view has to stay mounted until `onExited`
 * reports the end of that transition, since the store drops an entry only then. The snack bar
 * follows the same pattern through `item.open`, with its place and exit time given by the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useCallback, type SyntheticEvent } from 'react';
import { focusTitleWhenShown } from '@/toolkit/focusTitle';
import type { OverlayEntry } from '@/toolkit/overlays';
import type { SnackBarViewProps } from '@/toolkit/snackBars';

/** A sheet or dialog is named by its title, which takes the focus as it opens. */
function useTitledPaper() {
  // The empty dependency list keeps one callback for the component's whole life. React detaches
  // and reattaches a ref whose function changed, so a new function on each render would run the
  // title focusing again while the overlay is open.
  return useCallback((paper: HTMLElement | null) => {
    if (paper) return focusTitleWhenShown(paper, 'overlay', paper);
  }, []);
}

/** One sheet, dialog or spinner of the overlay stack. */
export function OverlayView({ entry, onExited }: { entry: OverlayEntry; onExited: () => void }) {
  // Spinners take the dialog path too, so a new kind of entry would end up there unless it gets
  // its own branch.
  if (entry.kind === 'sheet') return <SheetView entry={entry} onExited={onExited} />;
  return <DialogView entry={entry} onExited={onExited} />;
}

function DialogView({ entry, onExited }: { entry: OverlayEntry; onExited: () => void }) {
  // Called before the spinner branch returns, because hooks must run in the same order on each
  // render. The spinner does not use the result.
  const titled = useTitledPaper();
  // The spinner passes no `onClose`, so a backdrop tap or Escape has no effect and only its own
  // `close` ends it. Its `render` is not called either.
  if (entry.kind === 'spinner') {
    return (
      <Dialog
        open={entry.open}
        slotProps={{
          transition: { onExited },
          paper: { sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' } },
        }}
      >
        <CircularProgress aria-label="loading" />
      </Dialog>
    );
  }
  const { barrierDismissible = true, fullWidth, maxWidth, barrierColor, bare = false } = entry.dialog;
  return (
    <Dialog
      open={entry.open}
      fullWidth={fullWidth}
      maxWidth={maxWidth}
      fullScreen={bare}
      onClose={(_event, reason) => {
        // The two reasons are ruled by separate options. With `barrierDismissible` false and
        // `closeOnBack` true, a backdrop tap does nothing while Escape closes the dialog and
        // resolves its promise with undefined.
        if (reason === 'backdropClick' ? barrierDismissible : entry.closeOnBack) {
          entry.close(undefined);
        }
      }}
      slotProps={{
        transition: { onExited },
        ...(barrierColor ? { backdrop: { sx: { backgroundColor: barrierColor } } } : {}),
        paper: { ref: titled, ...(bare ? { sx: { background: 'transparent', boxShadow: 'none' } } : {}) },
      }}
    >
      {entry.render(entry.close)}
    </Dialog>
  );
}

function SheetView({ entry, onExited }: { entry: OverlayEntry; onExited: () => void }) {
  const {
    maxHeightFraction = 9 / 16,
    isDismissible = true,
    enableDrag = true,
    backgroundColor = '#fff',
    topRadius = 16,
    showDragHandle = false,
  } = entry.sheet;
  // The modal reports a tap outside or Escape with a reason; a swipe comes without one. The rest
  // of the tap burst that opened the sheet lands on the touch shield, not here.
  const onClose = (_event: SyntheticEvent | object, reason?: string) => {
    // With `isDismissible` false and the other defaults, `backdropClick` gives false,
    // `escapeKeyDown` gives `closeOnBack`, which is true, and a swipe with no reason gives
    // `enableDrag`, also true. The order matters: the missing reason must fall through to the last
    // case.
    const allowed = reason === 'backdropClick' ? isDismissible : reason ? entry.closeOnBack : enableDrag;
    if (allowed) entry.close(undefined);
  };
  const titled = useTitledPaper();
  // The height share is clamped to 0..1 before it becomes a percentage: 9/16 gives 56.25%, 1.4
  // gives 100% and -1 gives 0%. The bottom padding keeps content clear of the device's safe area.
  const paper = {
    ref: titled,
    sx: {
      maxHeight: `${Math.min(1, Math.max(0, maxHeightFraction)) * 100}%`,
      backgroundColor,
      borderTopLeftRadius: topRadius,
      borderTopRightRadius: topRadius,
      paddingBottom: 'env(safe-area-inset-bottom)',
    },
  };
  // The handle must not shrink, or content taller than the sheet could squeeze it flat in the
  // paper's flex column.
  const content = (
    <>
      {showDragHandle && (
        <Box
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            bgcolor: 'grey.400',
            mx: 'auto',
            mt: 1.5,
            mb: 1,
            flexShrink: 0,
          }}
        />
      )}
      {entry.render(entry.close)}
    </>
  );
  // A plain `Drawer` has no swipe gesture at all. Changing `enableDrag` on an open sheet would
  // switch the component type, so React would remount the content and lose its state.
  if (!enableDrag) {
    return (
      <Drawer
        anchor="bottom"
        open={entry.open}
        onClose={onClose}
        slotProps={{ paper, transition: { onExited } }}
      >
        {content}
      </Drawer>
    );
  }
  // `onOpen` is a required prop, but opening is left to the store, so it does nothing; the two
  // disable flags turn off the edge swipe and the edge peek that could ask for it.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry.open}
      onOpen={() => undefined}
      onClose={onClose}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{ paper, transition: { onExited } }}
    >
      {content}
    </SwipeableDrawer>
  );
}

/** The snack bar on screen. */
export function SnackBarView({ item, inset, floatingBottom, exitMs, onAction }: SnackBarViewProps) {
  const { message, backgroundColor, floating = false, action } = item.options;
  // The key remounts the bar for each item, so a new message enters afresh. No auto-hide time is
  // set, so the caller decides when `open` turns false. The positions are repeated at 600px
  // because Material UI sets its own there, which would otherwise win on wide screens.
  return (
    <Snackbar
      key={item.id}
      open={item.open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={{ enter: 225, exit: exitMs }}
      sx={{
        // Under the sheets and dialogs: their buttons stay on top and take their taps.
        zIndex: (theme) => theme.zIndex.drawer - 1,
        ...(floating
          ? {
              bottom: floatingBottom,
              '@media (min-width: 600px)': { bottom: floatingBottom },
            }
          : {
              left: 0,
              right: 0,
              bottom: inset,
              transform: 'none',
              '@media (min-width: 600px)': { left: 0, right: 0, bottom: inset, transform: 'none' },
            }),
      }}
    >
      <SnackbarContent
        message={message}
        action={
          action && (
            <Button
              size="small"
              sx={{ color: action.textColor ?? 'primary.light' }}
              onClick={() => {
                // The action's own handler runs before the bar is told of the press, and it may be
                // absent: the bar still gets `onAction` then.
                action.onPress?.();
                onAction();
              }}
            >
              {action.label}
            </Button>
          )
        }
        sx={{
          ...(backgroundColor ? { backgroundColor, color: '#fff' } : {}),
          ...(floating
            ? {}
            : {
                width: '100%',
                borderRadius: 0,
                // Flush with the screen's edge it also covers the system's inset; above a bar it need not.
                ...(inset === 0 ? { paddingBottom: 'calc(6px + env(safe-area-inset-bottom))' } : {}),
              }),
        }}
      />
    </Snackbar>
  );
}
