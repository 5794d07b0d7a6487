// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CountBadge } from './CountBadge';
import { featureLabel } from './FeatureInfoCard';
import { SubCategoryGrid } from './SubCategoryGrid';
import { VoucherCard } from './VoucherCard';

/**
 * The texts differ from one another, so the joined text of the card shows which parts were drawn
 * and in what order.
 */
const voucher = {
  title: 'Diskon Akhir Tahun',
  discountLabel: 'Potongan 10%',
  description: 'Min. belanja Rp 50.000',
  badge: '10%',
};

describe('VoucherCard', () => {
  // Used and ineligible are set together to show that use alone decides the label and the disabled
  // state.
  it('shows "Dipakai" with a disabled button when in use, whatever the eligibility', () => {
    const onUse = vi.fn();
    render(<VoucherCard voucher={voucher} onUse={onUse} isUsed isEligible={false} reason="Belum memenuhi" />);
    expect(screen.getByRole('button', { name: 'Dipakai' })).toBeDisabled();
  });

  it('still runs onUse for an ineligible voucher and hides a blank reason', () => {
    const onUse = vi.fn();
    render(<VoucherCard voucher={voucher} onUse={onUse} isEligible={false} reason="   " />);
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan' }));
    expect(onUse).toHaveBeenCalledOnce();
    // textContent joins the parts with nothing between them: "50.000" ending the description runs
    // straight into the badge's "10%", then the button's label. A reason line would appear between
    // description and badge.
    expect(screen.getByTestId('voucher-card').textContent).toBe(
      'Diskon Akhir TahunPotongan 10%Min. belanja Rp 50.00010%Gunakan',
    );
  });

  it('shows only the title when label, description and badge are empty', () => {
    render(
      <VoucherCard
        voucher={{ title: 'Voucher', discountLabel: '', description: '', badge: '' }}
        onUse={() => {}}
        isEligible
      />,
    );
    expect(screen.getByTestId('voucher-card').textContent).toBe('VoucherGunakan');
  });
});

describe('feature labels', () => {
  it.each([
    ['Voucher Diskon', 'Voucher\nDiskon'],
    ['Ambil di Toko', 'Ambil\ndi Toko'],
    ['Gratis Ongkir', 'Gratis\nOngkir'],
    ['Flash Sale', 'Flash Sale'],
  ])('%s', (label, shown) => expect(featureLabel(label)).toBe(shown));
});

// Zero and negative counts draw no badge, and 120 is shown in full.
describe('CountBadge', () => {
  it.each([
    [0, null],
    [-3, null],
    [120, '120'],
  ])('count %i shows %s', (count, shown) => {
    render(
      <CountBadge count={count}>
        <span>icon</span>
      </CountBadge>,
    );
    // With no badge the optional chain gives undefined, which becomes null to match the table's
    // expected value.
    expect(screen.queryByTestId('count-badge')?.textContent ?? null).toBe(shown);
  });
});

describe('SubCategoryGrid', () => {
  // Ids and names count from 1, so subs(5) ends with id "5" and the name "Sub 5".
  const subs = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `Sub ${i + 1}`, iconUrl: '' }));
  // The pattern takes a single digit, so it counts tiles correctly up to nine; the anchors keep
  // other texts out.
  const names = () => screen.queryAllByText(/^Sub \d$/).map((e) => e.textContent);

  it('shows four sub-categories without a toggle', () => {
    render(<SubCategoryGrid subCategories={subs(4)} onTap={() => {}} />);
    expect(names()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /Lihat semua/ })).toBeNull();
  });

  it('folds five to four and unfolds on the toggle', () => {
    const onTap = vi.fn();
    render(<SubCategoryGrid subCategories={subs(5)} onTap={onTap} />);
    expect(names()).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: /Lihat semua/ }));
    expect(names()).toHaveLength(5);
    expect(screen.getByRole('button', { name: /Sembunyikan/ })).toBeInTheDocument();
    // The fifth tile exists only once the grid is unfolded, so tapping it also shows that a
    // revealed tile reports its own sub-category.
    fireEvent.click(screen.getByText('Sub 5'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: '5' }));
  });

  it('shows a shimmering circle for an empty icon and renders nothing for no sub-categories', () => {
    const { container, rerender } = render(<SubCategoryGrid subCategories={subs(1)} onTap={() => {}} />);
    expect(screen.getByTestId('shimmer')).toBeInTheDocument();
    // Rerendering into the same container shows that the earlier tile is removed as well.
    rerender(<SubCategoryGrid subCategories={[]} onTap={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});
