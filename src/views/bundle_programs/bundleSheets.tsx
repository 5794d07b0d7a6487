/*
 * Two chooser sheets for a bundle, built on a shared frame with a title, a scrolling list and a
 * footer. Both report back through close: called with a value it delivers the choice, called
 * without one it means dismissed. The buy sheet collects ticks in local state until its confirm
 * button hands them over, whereas the gift sheet keeps no state and closes on the first tap.
 * Sameness of items is judged by isSameBundleItem, not by object identity.
 */
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { isSameBundleItem } from '@/models/bundleChoice';
import type { BundleProductItem } from '@/models/bundleProgram';
import { BundleImage } from '@/views/home/bundleImages';

/**
 * The height stops at 75vh; the middle part takes what is left and scrolls, so a long list cannot
 * push the footer buttons out of view.
 */
function SheetFrame({ title, children, footer }: { title: string; children: ReactNode; footer: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '75vh', minHeight: 0 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, px: 2, py: 1.5 }}>
        {title}
      </Typography>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      <Box sx={{ display: 'flex', gap: 1, p: 2 }}>{footer}</Box>
    </Box>
  );
}

/**
 * The whole row is the button, so trailing should stay a plain icon: a button in it would be
 * nested inside another button.
 */
function ItemRow({ item, trailing, onTap }: { item: BundleProductItem; trailing: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="bundle-sheet-row"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative', width: 48, height: 48, borderRadius: 1.5, overflow: 'hidden', flex: '0 0 48px' }}>
        <BundleImage url={item.imageUrl} loadBlank />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {item.productName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'grey.600' }}>
          {item.variantName}
        </Typography>
      </Box>
      {trailing}
    </ButtonBase>
  );
}

/** The qualifier sheet: tick any number of candidates; "Pilih Produk" closes with them. */
export function QualifierSheet({
  candidates,
  initial,
  close,
}: {
  candidates: readonly BundleProductItem[];
  initial: readonly BundleProductItem[];
  /**
   * Called with no argument on cancel; a confirmed list is never empty, because the confirm button
   * is disabled at zero ticks.
   */
  close: (chosen?: BundleProductItem[]) => void;
}) {
  // Runs once, on mount, so later changes of initial do not reach the ticks. Earlier choices that
  // are no longer candidates are dropped: with initial A, B and candidates B, C the sheet opens
  // with only B ticked.
  const [chosen, setChosen] = useState<BundleProductItem[]>(() =>
    initial.filter((item) => candidates.some((c) => isSameBundleItem(c, item))),
  );
  // The updater form works on the latest state, so two quick taps tick and untick instead of
  // overwriting each other. New ticks go to the end, which makes chosen follow tap order rather
  // than list order.
  const toggle = (candidate: BundleProductItem) =>
    setChosen((was) =>
      was.some((i) => isSameBundleItem(i, candidate))
        ? was.filter((i) => !isSameBundleItem(i, candidate))
        : [...was, candidate],
    );
  return (
    <SheetFrame
      title="Pilih Produk Beli"
      footer={
        <>
          <Button variant="outlined" fullWidth onClick={() => close()}>
            Batal
          </Button>
          <Button variant="contained" fullWidth disabled={chosen.length === 0} onClick={() => close(chosen)}>
            Pilih Produk
          </Button>
        </>
      }
    >
      {candidates.map((candidate, i) => {
        const ticked = chosen.some((c) => isSameBundleItem(c, candidate));
        return (
          <Box key={i}>
            {i > 0 && <Divider />}
            <ItemRow
              item={candidate}
              onTap={() => toggle(candidate)}
              trailing={
                ticked ? (
                  <CheckBox aria-label="Dipilih" sx={{ color: 'success.main' }} />
                ) : (
                  <CheckBoxOutlineBlank aria-label="Tidak dipilih" sx={{ color: 'grey.400' }} />
                )
              }
            />
          </Box>
        );
      })}
    </SheetFrame>
  );
}

/** The gift sheet: a tap on a gift closes with it. */
export function GiftSheet({
  gifts,
  selected,
  close,
}: {
  gifts: readonly BundleProductItem[];
  /**
   * Only marks the current gift with a check; tapping that row still closes with it.
   */
  selected: BundleProductItem | null;
  close: (gift?: BundleProductItem) => void;
}) {
  return (
    <SheetFrame
      title="Pilih Produk Gratis"
      footer={
        <Button variant="outlined" fullWidth onClick={() => close()}>
          Tutup
        </Button>
      }
    >
      {gifts.map((gift, i) => (
        <Box key={i}>
          {i > 0 && <Divider />}
          <ItemRow
            item={gift}
            onTap={() => close(gift)}
            trailing={
              selected !== null && isSameBundleItem(selected, gift) ? (
                <CheckCircle aria-label="Dipilih" sx={{ color: 'success.main' }} />
              ) : (
                <ChevronRight sx={{ color: 'grey.400' }} />
              )
            }
          />
        </Box>
      ))}
    </SheetFrame>
  );
}
