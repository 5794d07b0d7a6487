/*
 * Renders the form that adds a delivery address or edits an existing one, and hands a summary of
 * the saved result back to the screen that opened it. Typed fields live in React state, while the
 * province-to-postal-code chain lives in a RegionCascade owned by the screen; the two are joined
 * only when a save is pressed. A save first checks the joined values, then needs a token, then
 * sends the address through a short-lived AddressViewModel. Messages from the check are kept per
 * field and disappear one at a time as fields are corrected.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { CustomerAddress } from '@/models/CustomerAddress';
import { errorText } from '@/services/api/ApiFrame';
import {
  focusFirstFieldInError,
  showSnackBar,
  useNavigator,
  useOwnedViewModel,
  useRead,
  useSnackBarBottomBar,
} from '@/toolkit';
import { AddressViewModel } from '@/viewmodels/AddressViewModel';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { addressToSave, checkAddressForm, savedSummary, type CheckedField } from './addressForm';
import { RegionCascade, type RegionLevel } from './RegionCascade';

export interface AddAddressScreenProps {
  /** The address to edit; none to add one. */
  readonly address?: CustomerAddress | null;
}

/**
 * Shared by the text fields and the region selects so that their focused underline has the same
 * colour.
 */
const underline = {
  '& .MuiInput-underline:after': { borderBottomColor: '#1565C0' },
} as const;

/**
 * The caption is a label element without htmlFor, so it names nothing by itself. The control
 * passed as children must refer back to the same id, through labelId on a Select or
 * aria-labelledby on an input.
 */
function Field({ caption, id, children }: { caption: string; id: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography id={id} component="label" sx={{ fontWeight: 700, fontSize: 14, display: 'block' }}>
        {caption}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * One level of the region chain. It keeps no state of its own: options, value, enabled state and
 * hint are read from the cascade at each render. A failed load offers a retry of this level alone,
 * hidden while a load is running.
 */
function RegionSelect({
  cascade,
  level,
  caption,
  error,
  onPick,
}: {
  cascade: RegionCascade;
  level: RegionLevel;
  caption: string;
  error?: string;
  onPick: () => void;
}) {
  const id = useId();
  const state = cascade.levels[level];
  // An empty string means nothing is chosen; together with displayEmpty it makes renderValue show
  // the cascade's hint in grey instead of a blank line.
  const value = cascade.shownValue(level);
  return (
    <Field caption={caption} id={id}>
      <Select
        variant="standard"
        fullWidth
        displayEmpty
        labelId={id}
        value={value}
        disabled={!cascade.enabled(level)}
        error={error !== undefined}
        onChange={(e) => {
          // The menu items carry the region's nama as their value, so the cascade receives a name
          // here; kode serves only as the React key.
          cascade.pick(level, e.target.value);
          onPick();
        }}
        renderValue={(v) => (v === '' ? <Box sx={{ color: 'grey.600' }}>{cascade.hint(level)}</Box> : v)}
        sx={underline}
      >
        {state.options.map((o) => (
          <MenuItem key={o.kode} value={o.nama}>
            {o.nama}
          </MenuItem>
        ))}
      </Select>
      {state.failed && !state.loading && (
        <Button size="small" sx={{ textTransform: 'none', px: 0 }} onClick={() => cascade.retry(level)}>
          Coba Lagi
        </Button>
      )}
      {error && (
        <Typography variant="caption" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
    </Field>
  );
}

/** Adds an address to the book or edits one; the regions come from the backend's lists. */
export function AddAddressScreen({ address = null }: AddAddressScreenProps) {
  const navigator = useNavigator();
  const auth = useRead(AuthViewModel);
  const editing = address;
  // The preset applies to a new address only. An edited address with an empty label keeps it
  // empty, because the test is on the address and not on its label.
  const [label, setLabel] = useState(editing ? editing.label : 'Rumah');
  const [name, setName] = useState(editing?.namaPenerima ?? '');
  const [phone, setPhone] = useState(editing?.telepon ?? '');
  const [street, setStreet] = useState(editing?.alamat ?? '');
  const [isDefault, setIsDefault] = useState(editing?.isDefault ?? false);
  const [errors, setErrors] = useState<Partial<Record<CheckedField, string>>>({});
  const [saving, setSaving] = useState(false);
  // The state flag disables the button only after the next render, so a second press before that
  // would still see the old value. The ref changes at once and stops the duplicate request.
  const savingRef = useRef(false);
  const mounted = useRef(true);
  const ids = { label: useId(), name: useId(), phone: useId(), street: useId(), postal: useId() };
  // An edited address seeds the cascade with its five region names, a missing one as an empty
  // string; a new address starts with all five empty.
  const cascade = useOwnedViewModel(
    () =>
      new RegionCascade({
        names: {
          province: editing?.provinsi ?? '',
          regency: editing?.kota ?? '',
          district: editing?.kecamatan ?? '',
          village: editing?.kelurahan ?? '',
          postal: editing?.kodePos ?? '',
        },
        editing: editing !== null,
        // Passed as a function so the token is read when the cascade asks for it, not frozen at
        // the moment the cascade is made.
        token: () => auth.token,
      }),
  );

  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false and every save
    // result would be ignored.
    mounted.current = true;
    void cascade.loadProvinces();
    return () => {
      mounted.current = false;
    };
  }, [cascade]);

  const clearError = (field: CheckedField) =>
    setErrors((current) => {
      // Returning the same object lets React skip the update, so typing in a field without a
      // message costs nothing extra here.
      if (current[field] === undefined) return current;
      // Copies all messages but this one: with messages on name and phone, clearing name leaves
      // only phone.
      const { [field]: _fixed, ...rest } = current;
      return rest;
    });

  const values = () => ({
    label,
    name,
    phone,
    street,
    province: cascade.names.province,
    regency: cascade.names.regency,
    district: cascade.names.district,
    village: cascade.names.village,
    postal: cascade.names.postal,
    isDefault,
  });

  // The order matters: the double-press guard, the form check, the token, then the request. Both
  // early returns come before the saving flags are set, so neither can leave the button disabled.
  const save = async () => {
    if (savingRef.current) return;
    const form = values();
    const found = checkAddressForm(form);
    // Replaces the whole set, so messages from an earlier press vanish, and an empty result clears
    // them all.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      focusFirstFieldInError();
      return;
    }
    const token = auth.token;
    if (!token) {
      void showSnackBar({ message: 'Harap login terlebih dahulu', durationMs: 4000 });
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const book = new AddressViewModel();
    const sent = addressToSave(form, editing);
    try {
      const saved = editing ? await book.update(sent, token, editing.id) : await book.create(sent, token);
      // Leaving the screen does not cancel the request. Without this test a late answer would pop
      // whichever screen is then on top.
      if (mounted.current) navigator.pop(savedSummary(saved, sent));
    } catch (e) {
      if (mounted.current) {
        void showSnackBar({ message: `Gagal menyimpan alamat: ${errorText(e)}`, durationMs: 4000 });
      }
    } finally {
      // Runs after success and failure alike, so the view model made for this save is released and
      // the guard reopened for another try.
      book.dispose();
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Called as a plain function rather than used as a component. A component defined inside the
  // render would be a new type each time, and its input would remount and lose focus at every
  // keystroke.
  const text = (
    field: 'label' | 'name' | 'phone' | 'street',
    caption: string,
    hint: string,
    value: string,
    onChange: (v: string) => void,
    type = 'text',
  ) => (
    <Field caption={caption} id={ids[field]}>
      <TextField
        variant="standard"
        fullWidth
        placeholder={hint}
        value={value}
        type={type}
        onChange={(e) => {
          onChange(e.target.value);
          // A message answers the last press; a field being corrected no longer shows it.
          clearError(field);
        }}
        error={errors[field] !== undefined}
        helperText={errors[field]}
        slotProps={{
          htmlInput: { 'aria-labelledby': ids[field], inputMode: type === 'tel' ? 'tel' : undefined },
        }}
        sx={underline}
      />
    </Field>
  );

  // The bottom bar's ref comes from a hook called within this JSX, so no early return may be added
  // above it. The save button sits outside the form element and works by its own click handler;
  // the form's submit is only suppressed, so Enter does not reload the page. The postal code is
  // read-only because it comes from the cascade.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1, flex: '0 0 auto' }}
      >
        <IconButton aria-label="Kembali" onClick={() => navigator.maybePop()}>
          <ChevronLeft />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          {editing ? 'Edit Alamat' : 'Tambah Alamat'}
        </Typography>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}
      >
        {text('label', 'Label Alamat', 'Rumah/Kantor/dll', label, setLabel)}
        {text('name', 'Nama Penerima', 'Nama', name, setName)}
        {text('phone', 'No Telepon', '08xxxxxxx', phone, setPhone, 'tel')}
        {text('street', 'Alamat Lengkap', 'Nama jalan, nomor, RT, RW', street, setStreet)}
        <RegionSelect
          cascade={cascade}
          level="province"
          onPick={() => clearError('province')}
          caption="Provinsi"
          error={errors.province}
        />
        <RegionSelect
          cascade={cascade}
          level="regency"
          onPick={() => clearError('regency')}
          caption="Kota/Kabupaten"
          error={errors.regency}
        />
        <RegionSelect
          cascade={cascade}
          level="district"
          onPick={() => clearError('district')}
          caption="Kecamatan"
          error={errors.district}
        />
        <RegionSelect
          cascade={cascade}
          level="village"
          onPick={() => clearError('village')}
          caption="Kelurahan"
          error={errors.village}
        />
        <Field caption="Kode Pos" id={ids.postal}>
          <TextField
            variant="standard"
            fullWidth
            placeholder={cascade.hint('postal')}
            value={cascade.names.postal}
            slotProps={{ htmlInput: { readOnly: true, inputMode: 'numeric', 'aria-labelledby': ids.postal } }}
            sx={underline}
          />
        </Field>
        <FormControlLabel
          control={<Checkbox checked={isDefault} onChange={(_e, checked) => setIsDefault(checked)} />}
          label="Jadikan Alamat Utama"
        />
      </Box>
      <Box
        ref={useSnackBarBottomBar()}
        sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', flex: '0 0 auto' }}
      >
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={saving}
          onClick={() => void save()}
          sx={{ textTransform: 'none', py: 1.5, borderRadius: 2, fontWeight: 700 }}
        >
          {editing ? 'Simpan Perubahan' : 'Tambah Alamat Baru'}
        </Button>
      </Box>
    </Box>
  );
}
