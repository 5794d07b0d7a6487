/*
 * Lets the buyer pick a payment method in a modal sheet. `PaymentMethodBottomSheet.show` opens it
 * and passes `SheetContent` a `close` callback; the list is grouped by `paymentMethodSections`,
 * and each row draws its logo through `MethodLogo`, which takes the picture from
 * `sheetLogoSource`. A tap closes the sheet with the method's name, the close button without one,
 * and that value settles the promise. The name is also what marks a row as chosen, so it has to
 * tell the methods apart.
 */
import Close from '@mui/icons-material/Close';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import type { PaymentMethodModel } from '@/models/PaymentMethodModel';
import { showModalBottomSheet } from '@/toolkit';

/**
 * Each pair holds a method `type` and the heading shown for it. The array order is the display
 * order. A method whose type has no entry here lands in no section, so a new type needs a new
 * pair; the match is case-sensitive.
 */
const sections: readonly (readonly [string, string])[] = [
  ['va', 'Virtual Account'],
  ['ewallet', 'E-Wallet'],
  ['qris', 'QRIS'],
  ['retail', 'Retail'],
  ['cod', 'Bayar di Tempat'],
];

/** A retail entry that names no outlet; neither the tiles nor the sheet offer it. */
export const isRetailPlaceholder = (m: PaymentMethodModel) => m.name.trim().toUpperCase() === 'RETAIL';

/** The sheet's sections in their fixed order, each with its methods; empty ones left out. */
export function paymentMethodSections(
  methods: readonly PaymentMethodModel[],
): { title: string; methods: PaymentMethodModel[] }[] {
  // Within a section the methods keep their incoming order. Types retail, va, va give "Virtual
  // Account" with two entries, then "Retail" with one. The placeholder is dropped before the empty
  // sections are, so a list whose one retail entry is the placeholder gets no "Retail" heading at
  // all.
  return sections
    .map(([key, title]) => ({
      title,
      methods: methods.filter((m) => m.type === key && !(key === 'retail' && isRetailPlaceholder(m))),
    }))
    .filter((s) => s.methods.length > 0);
}

/** The logo the sheet shows: the gateway's image, the method's asset, or an empty space. */
export function sheetLogoSource(method: PaymentMethodModel): { kind: 'url' | 'asset'; src: string } | null {
  // Pay-on-delivery skips the image URL even when it has one and falls through to its asset.
  if (method.type.toLowerCase() !== 'cod' && (method.imageUrl ?? '') !== '') {
    return { kind: 'url', src: method.imageUrl ?? '' };
  }
  if (method.logoAsset) return { kind: 'asset', src: method.logoAsset };
  // Last resort, reached only without a usable URL or asset. Case and outer spaces are ignored, so
  // " Credit Card " matches too.
  if (method.name.trim().toUpperCase() === 'CREDIT CARD') {
    return { kind: 'asset', src: 'assets/images/credit_card.webp' };
  }
  return null;
}

/**
 * The box keeps its width and its height of 24 even with no picture in it, so the names in the
 * list stay aligned.
 */
export function MethodLogo({ method, width }: { method: PaymentMethodModel; width: number }) {
  const source = sheetLogoSource(method);
  // Set by the image's error event and never reset. In the sheet another method starts afresh,
  // because the rows are keyed by code and name.
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width, height: 24, flex: '0 0 auto', display: 'grid', placeItems: 'center' }}>
      {source && !failed && (
        <Box
          component="img"
          src={source.src}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ maxWidth: width, maxHeight: 24, objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

function SheetContent({
  selected,
  methods,
  close,
}: {
  selected: string | null;
  methods: readonly PaymentMethodModel[];
  close: (name?: string) => void;
}) {
  // Starts from `selected` and is then the sheet's own copy; a later change of the prop does not
  // move it.
  const [current, setCurrent] = useState(selected);
  // The list takes the height the header leaves of the 85vh. Its `minHeight: 0` lets it shrink
  // below its content, so it scrolls inside the sheet and the close button stays in view.
  return (
    <Box
      data-testid="payment-method-sheet"
      sx={{ height: '85vh', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Metode Pembayaran
        </Typography>
        <IconButton aria-label="Tutup" onClick={() => close()}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        {paymentMethodSections(methods).map((section) => (
          <Box key={section.title} component="section" aria-label={section.title}>
            <Typography variant="body2" sx={{ color: 'grey.600', px: 2, pt: 2, pb: 0.5 }}>
              {section.title}
            </Typography>
            {section.methods.map((m, i) => (
              <Fragment key={`${m.code}-${m.name}`}>
                {i > 0 && <Divider />}
                <ButtonBase
                  role="radio"
                  aria-checked={m.name === current}
                  onClick={() => {
                    // Moves the radio mark to the tapped row for as long as the sheet is still on
                    // screen while closing.
                    setCurrent(m.name);
                    close(m.name);
                  }}
                  sx={{
                    width: '100%',
                    display: 'flex',
                    gap: 1.5,
                    px: 2,
                    py: 1.5,
                    justifyContent: 'flex-start',
                  }}
                >
                  <MethodLogo method={m} width={52} />
                  <Typography sx={{ flex: 1, textAlign: 'left' }}>{m.name}</Typography>
                  {m.name === current ? (
                    <RadioButtonChecked color="primary" />
                  ) : (
                    <RadioButtonUnchecked sx={{ color: 'grey.500' }} />
                  )}
                </ButtonBase>
              </Fragment>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The sheet of every payment method by type; resolves with the name tapped, or undefined when closed. */
export const PaymentMethodBottomSheet = {
  show(selected: string | null, methods: readonly PaymentMethodModel[]): Promise<string | undefined> {
    return showModalBottomSheet<string>(
      (close) => <SheetContent selected={selected} methods={methods} close={close} />,
      { maxHeightFraction: 1 },
    );
  },
};
