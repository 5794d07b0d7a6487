/*
 * Draws the content for one bundle program: a large card for the program and a two-column grid of
 * its product pairs. The card receives the current choices and callbacks from its parent and holds
 * no state, so a tap goes up through a callback and comes back as new props. Whether a tile can be
 * tapped is worked out from the item lists, and that decision steers the tile's callback, its
 * caption and the hint above it. The grid takes its pairs from bundlePairs and reports the tapped
 * one through onOpenPair.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { bundlePairs, type BundlePair } from '@/models/bundleChoice';
import type { BundleProductItem, BundleProgramDetail } from '@/models/bundleProgram';
import { BundleImage } from '@/views/home/bundleImages';
import { formatProgramDate, qualifierCaption } from './bundleRules';

const red = '#D32F2F';
const deepRed = '#B71C1C';
const yellow = '#FFD600';

/**
 * Fixed label and value texts, shown in this order for each program. The labels double as React
 * keys, so two rows must not share one.
 */
const summaryRows: readonly (readonly [string, string])[] = [
  ['Jenis Bundle', 'Beli X Gratis Y'],
  ['Minimal pembelian', '1 produk peserta'],
  ['Hadiah per trigger', 'Maksimum 1 pcs'],
  ['Cara pilih hadiah', 'Pelanggan memilih hadiah'],
  ['Tipe diskon hadiah', 'Gratis 100%'],
  ['Batas per pesanan', 'Maks. 1 kali dalam 1 pesanan'],
];

/**
 * Called as a plain function, not rendered as a component, so a hook added here would run as one
 * of the caller's hooks.
 */
function labelPill(text: string, bg: string, fg: string) {
  return (
    <Box
      component="span"
      sx={{ px: 1.25, py: 0.25, borderRadius: 999, bgcolor: bg, color: fg, fontWeight: 700, fontSize: 12, whiteSpace: 'nowrap' }}
    >
      {text}
    </Box>
  );
}

/**
 * One band serves two sizes: big adds the gift icon, more vertical padding and 16px text for the
 * detail card, while the mini cards use the compact form. The title may shrink and is cut with an
 * ellipsis, which leaves room for the unbreakable KLAIM pill.
 */
function BuyAndGetBand({ big = false }: { big?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: big ? 1.25 : 0.5,
        background: `linear-gradient(90deg, #8E0000, ${red}, #8E0000)`,
        color: '#fff',
      }}
    >
      {big && <CardGiftcard sx={{ fontSize: 20 }} />}
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: big ? 16 : 13 }}>
        BUY &amp; GET
      </Typography>
      {labelPill('KLAIM', yellow, deepRed)}
    </Box>
  );
}

/**
 * The wrapper sets the size of the nested svg, so callers pass a bare icon and the texts line up
 * behind a 28px column.
 */
function InfoLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 28, height: 28, display: 'grid', placeItems: 'center', color: 'grey.600', '& svg': { fontSize: 22 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}

/**
 * A single nullable callback decides everything about tapping: null disables the button, thins the
 * border and greys the caption, so look and behaviour cannot disagree. The label also forms the
 * test id, for example pick-Beli, so changing it changes what tests must look for.
 */
function PickProductTile({
  label,
  labelBackground,
  labelColor,
  imageUrl,
  caption,
  onTap,
}: {
  label: string;
  labelBackground: string;
  labelColor: string;
  imageUrl: string | null;
  caption: string;
  /**
   * Null means the product is fixed and there is nothing to choose.
   */
  onTap: (() => void) | null;
}) {
  const tappable = onTap !== null;
  return (
    <ButtonBase
      disabled={!tappable}
      onClick={onTap ?? undefined}
      data-testid={`pick-${label}`}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: 2,
        border: tappable ? '1.5px solid #90A4AE' : '1px solid #ECEFF1',
      }}
    >
      {labelPill(label, labelBackground, labelColor)}
      <Box sx={{ position: 'relative', width: 64, height: 64, borderRadius: 1.5, overflow: 'hidden' }}>
        <BundleImage url={imageUrl} />
      </Box>
      <Typography
        sx={{ fontSize: 12, fontWeight: tappable ? 700 : 400, color: tappable ? 'primary.main' : 'grey.600' }}
      >
        {caption}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Reads only the constant rows above, never the loaded program. Each row but the last draws a line
 * under itself: with six rows, indexes 0 to 4 do and index 5 does not.
 */
function BundleSummarySection() {
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <FormatListBulleted sx={{ fontSize: 20, color: 'grey.700' }} />
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Ringkasan Bundle</Typography>
      </Box>
      {summaryRows.map(([label, value], i) => (
        <Box
          key={label}
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: 2,
            py: 1,
            borderBottom: i < summaryRows.length - 1 ? '1px solid #EEEEEE' : 'none',
          }}
        >
          <Typography sx={{ fontSize: 13, color: 'grey.700' }}>{label}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, textAlign: 'right' }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}
/**
 * The parent owns both choices; this card only derives what to show from them. onCheckout gets no
 * arguments and its button has no disabled state, so it can fire while both selections are still
 * null.
 */
export function BundleDetailCard({
  detail,
  selectedQualifier,
  selectedGift,
  selectedQualifierCount,
  onPickQualifier,
  onPickGift,
  onCheckout,
}: {
  detail: BundleProgramDetail;
  selectedQualifier: BundleProductItem | null;
  selectedGift: BundleProductItem | null;
  selectedQualifierCount: number;
  onPickQualifier: () => void;
  onPickGift: () => void;
  onCheckout: () => void;
}) {
  const { program, aturanProgram, buyItems, giftItems } = detail;
  // Without a choice the first buy item supplies the picture, and null is left only for an empty
  // list. The caption below still tests selectedQualifier, so a default picture can sit over
  // "Pilih produk".
  const shownQualifier = selectedQualifier ?? buyItems[0] ?? null;
  const shownGift = selectedGift ?? giftItems[0] ?? null;
  // Only items with the qualifier role count as alternatives. Two buy items of which one has that
  // role give a count of 1, so the tile stays fixed; two with it make the tile tappable.
  const qualifierTappable = buyItems.filter((i) => i.role === 'qualifier').length > 1;
  // Gifts have no role test: 0 or 1 gift fixes the tile, 2 or more open the choice.
  const giftTappable = giftItems.length > 1;
  return (
    <Box
      data-testid="bundle-detail"
      sx={{ m: 2, bgcolor: '#fff', borderRadius: 3, overflow: 'hidden', boxShadow: '0 2px 8px rgba(0,0,0,0.08)' }}
    >
      <BuyAndGetBand big />
      <Box sx={{ p: 2 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
          {program.title}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
          {labelPill(program.bundleTypeLabel, '#E3F2FD', '#1565C0')}
          {labelPill(`Status: ${program.statusProgramLabel}`, '#E8F5E9', '#2E7D32')}
        </Box>
        <Box sx={{ mt: 1.5, p: 1.25, border: '1px solid #E0E0E0', borderRadius: 2, display: 'grid', gap: 0.75 }}>
          <InfoLine
            icon={<AccessTime />}
            text={`Periode ${formatProgramDate(program.startsAt)} - ${formatProgramDate(program.endsAt)}`}
          />
          <InfoLine
            icon={<ShoppingCartOutlined />}
            text={`Min. beli ${aturanProgram.minimalQtyBeliX} produk peserta`}
          />
          <InfoLine icon={<CardGiftcard />} text={`Maks. ${aturanProgram.maksGiftPerTriggerY} hadiah per trigger`} />
        </Box>
        <Box sx={{ mt: 1.5, p: 1.5, border: '1px solid #E0E0E0', borderRadius: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mb: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Pilih Pasangan Produk</Typography>
            {(qualifierTappable || giftTappable) && (
              <Typography sx={{ fontSize: 11, color: 'grey.600' }}>Tap kartu untuk ganti</Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PickProductTile
              label="Beli"
              labelBackground={red}
              labelColor="#fff"
              imageUrl={shownQualifier?.imageUrl ?? null}
              caption={qualifierCaption(qualifierTappable, selectedQualifierCount, selectedQualifier !== null)}
              onTap={qualifierTappable ? onPickQualifier : null}
            />
            <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: '#FFEBEE', display: 'grid', placeItems: 'center' }}>
              <Add sx={{ fontSize: 18, color: red }} />
            </Box>
            <PickProductTile
              label="Gratis"
              labelBackground={yellow}
              labelColor={deepRed}
              imageUrl={shownGift?.imageUrl ?? null}
              caption={giftTappable ? 'Pilih hadiah' : 'Produk gratis'}
              onTap={giftTappable ? onPickGift : null}
            />
          </Box>
          <Button
            fullWidth
            variant="contained"
            startIcon={<ShoppingCartOutlined />}
            onClick={onCheckout}
            sx={{ mt: 1.5, bgcolor: red, '&:hover': { bgcolor: deepRed } }}
          >
            Checkout Sekarang
          </Button>
        </Box>
        <BundleSummarySection />
      </Box>
    </Box>
  );
}

/**
 * The whole card is one button, so a tap on either picture does the same thing. If a side of the
 * pair is missing, BundleImage gets a null url and that half keeps its place.
 */
function BundleItemMiniCard({ pair, onTap }: { pair: BundlePair; onTap: () => void }) {
  const side = (label: string, bg: string, fg: string, url: string | null) => (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
      {labelPill(label, bg, fg)}
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: 1.5, overflow: 'hidden' }}>
        <BundleImage url={url} />
      </Box>
    </Box>
  );
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="bundle-mini-card"
      sx={{
        aspectRatio: '0.95',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        bgcolor: '#fff',
        borderRadius: 2,
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
      }}
    >
      <BuyAndGetBand />
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        {side('Beli', red, '#fff', pair.qualifier?.imageUrl ?? null)}
        {side('Gratis', yellow, deepRed, pair.gift?.imageUrl ?? null)}
      </Box>
    </ButtonBase>
  );
}
export function BundleProductListSection({ detail, onOpenPair }: { detail: BundleProgramDetail; onOpenPair: (pair: BundlePair) => void }) {
  // The pairing is redone on each render from the two lists in detail, and an empty result is
  // replaced by a text. Position serves as the key of a card, which suits a list whose order stays
  // the same between renders.
  const pairs = bundlePairs(detail.buyItems, detail.giftItems);
  return (
    <Box sx={{ px: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
        Produk Dalam Bundle
      </Typography>
      {pairs.length === 0 ? (
        <Typography sx={{ color: 'grey.600', fontSize: 13 }}>
          Belum ada data produk bundle yang dapat ditampilkan.
        </Typography>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
          {pairs.map((pair, i) => (
            <BundleItemMiniCard key={i} pair={pair} onTap={() => onOpenPair(pair)} />
          ))}
        </Box>
      )}
    </Box>
  );
}
