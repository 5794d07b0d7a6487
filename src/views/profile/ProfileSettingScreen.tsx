/*
 * Shows the signed-in customer's profile and lets the name, phone number and photo be changed in
 * place; a tap on the address leads to the address book. The screen asks its view model for the
 * profile once a token is there, and shows a skeleton while that model is loading and the form
 * otherwise. Edits go through the model's updateProfile, and after a success the AuthViewModel is
 * asked to refresh too. Small helpers read the raw profile map and accept several key names for
 * one value. Saves, picks and page visits can outlast the form, so its handlers consult a mounted
 * flag once such a wait is over.
 */
import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { asText, type JsonMap } from '@/models/json';
import { getPlatform } from '@/platform/platform';
import { errorText } from '@/services/api/ApiFrame';
import {
  showModalBottomSheet,
  showSnackBar,
  useOwnedViewModel,
  useProviders,
  useSinglePush,
} from '@/toolkit';
import { AuthViewModel } from '@/viewmodels/AuthViewModel';
import { ProfileSettingViewModel } from '@/viewmodels/ProfileSettingViewModel';
import { SelectAddressScreen } from '@/views/pages';
import { PageTitleBar } from '@/widgets/PageTitleBar';
import { avatarSource } from './profilePhoto';

export const profilePhotoLimits = { maxSize: 1024, quality: 0.85 } as const;

/** The text of the first key that holds a value; "" when none does. */
function firstText(profile: Readonly<JsonMap>, keys: readonly string[]): string {
  // Keys are tried in the order given, and null or undefined passes on to the next: with telepon
  // null, profilePhone falls through to no_handphone. An empty string counts as a value and ends
  // the search.
  for (const key of keys) {
    const value = profile[key];
    if (value !== undefined && value !== null) return asText(value);
  }
  return '';
}

export const profileName = (p: Readonly<JsonMap>) => firstText(p, ['nama', 'name']);
export const profilePhone = (p: Readonly<JsonMap>) => firstText(p, ['telepon', 'no_handphone']);
export const profileEmail = (p: Readonly<JsonMap>) => firstText(p, ['email']);
/**
 * Trimmed so that a path of blanks becomes "", for which avatarSource gives null; the form then
 * shows the Person icon unless a picture has just been picked.
 */
export const profilePhoto = (p: Readonly<JsonMap>) =>
  firstText(p, ['avatar_path', 'foto_url', 'path_foto']).trim();

/** The address on file: its non-blank parts, as they are, joined with ", ". */
export function composeAddress(p: Readonly<JsonMap>): string {
  // The order here is the order on screen, from street to postal code. With only alamat "Jl.
  // Melati 1" and kota "Bandung" set, the result is "Jl. Melati 1, Bandung": empty parts drop out
  // before the join, so no stray comma is left. With no part at all it is "", which InfoRow shows
  // as a dash.
  return [
    firstText(p, ['alamat']),
    firstText(p, ['kelurahan']),
    firstText(p, ['kecamatan']),
    firstText(p, ['kota', 'kabupaten']),
    firstText(p, ['provinsi']),
    firstText(p, ['kode_pos']),
  ]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/**
 * Only a row given onTap is wrapped in a ButtonBase and so becomes focusable and clickable; the
 * e-mail row goes without one and stays plain text.
 */
function InfoRow({
  label,
  value,
  alignTop = false,
  onTap,
}: {
  label: string;
  value: string;
  alignTop?: boolean;
  onTap?: () => void;
}) {
  const content = (
    <Box
      data-testid={`info-${label}`}
      sx={{
        display: 'flex',
        alignItems: alignTop ? 'flex-start' : 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        width: '100%',
      }}
    >
      <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14, textAlign: 'left' }}>{label}</Typography>
      <Typography sx={{ flex: 1, fontSize: 14, textAlign: 'right', wordBreak: 'break-word' }}>
        {value === '' ? '-' : value}
      </Typography>
    </Box>
  );
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'block' }}>
      {content}
    </ButtonBase>
  ) : (
    content
  );
}

/** The name or phone sheet: one field and "Simpan", which stays disabled while its save runs. */
function EditSheet({
  title,
  hint,
  initial,
  phone,
  emptyText,
  onSave,
  close,
}: {
  title: string;
  hint: string;
  initial: string;
  phone?: boolean;
  emptyText: string;
  onSave: (value: string) => Promise<boolean>;
  close: () => void;
}) {
  // The initial text is taken only when the sheet mounts; a later change of the prop doesn't touch
  // what was typed.
  const [value, setValue] = useState(initial);
  const [saving, setSaving] = useState(false);
  // A ref beside the state, because setSaving shows only at the next render: a second tap before
  // that would still see saving as false, whereas busy.current is already true.
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    // The trimmed text is both checked and saved, so blanks alone get the emptyText message
    // without a call to onSave.
    const typed = value.trim();
    if (typed === '') {
      void showSnackBar({ message: emptyText });
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      // onSave answers whether the save succeeded. On false the sheet stays open with the typed
      // text, ready for another try; the finally block frees the button also when onSave throws.
      if (await onSave(typed)) close();
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
        <IconButton aria-label="Tutup" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <TextField
        fullWidth
        autoFocus
        placeholder={hint}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': title, ...(phone ? { inputMode: 'tel' } : {}) } }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={saving}
        onClick={() => void save()}
        sx={{ mt: 2, bgcolor: '#1565C0', textTransform: 'none', fontWeight: 700 }}
      >
        {saving ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : 'Simpan'}
      </Button>
    </Box>
  );
}

function Skeleton() {
  const bar = (width: string | number, height = 12) => (
    <Box sx={{ width, height, bgcolor: 'grey.300', borderRadius: 1 }} />
  );
  return (
    <Box
      data-testid="profile-setting-skeleton"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: 'grey.300' }} />
      {bar(140)}
      <Box
        sx={{
          width: '100%',
          bgcolor: 'background.paper',
          borderRadius: 3,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {Array.from({ length: 5 }, (_, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between' }}>
            {bar('25vw')}
            {bar('30vw')}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Mounted only while the view model isn't loading, so a reload that brings up the skeleton
 * discards the local state here, the picked preview included.
 */
function ContentForm({ vm, profile }: { vm: ProfileSettingViewModel; profile: Readonly<JsonMap> }) {
  const providers = useProviders();
  const push = useSinglePush();
  const [picked, setPicked] = useState<File | null>(null);
  // Memoised on the file, since each createObjectURL call registers a new URL that holds on to the
  // file until it is revoked; making one in every render would pile them up.
  const pickedUrl = useMemo(() => (picked ? URL.createObjectURL(picked) : null), [picked]);
  const [uploading, setUploading] = useState(false);
  const uploadBusy = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect rather than by the initial value: when React runs cleanup and setup again,
    // as Strict Mode does in development, the flag has to come back to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Frees the previous picture's URL when another is picked, and the last one at unmount. The void
  // makes the cleanup return nothing, whatever the && yields.
  useEffect(() => () => void (pickedUrl && URL.revokeObjectURL(pickedUrl)), [pickedUrl]);

  const auth = () => providers.read(AuthViewModel);
  const name = profileName(profile);
  const phone = profilePhone(profile);
  const photo = avatarSource(profilePhoto(profile));

  // The token is checked before the sheet opens and kept for its saves. The value of the other
  // field is fixed at that moment too, as it is sent along with the edited one.
  const openSheet = (kind: 'name' | 'phone') => {
    const token = auth().token;
    if (!token) {
      void showSnackBar({ message: 'Anda belum login' });
      return;
    }
    const isName = kind === 'name';
    void showModalBottomSheet((close) => (
      <EditSheet
        title={isName ? 'Edit Nama' : 'Edit No. Handphone'}
        hint={isName ? 'Masukkan nama lengkap' : 'Masukkan nomor handphone'}
        initial={isName ? name : phone}
        phone={!isName}
        emptyText={isName ? 'Nama tidak boleh kosong' : 'No. Handphone tidak boleh kosong'}
        close={() => close()}
        onSave={async (value) => {
          // Each save sends both fields: an edited name goes with the current phone, or null when
          // that is empty, and an edited phone goes with the current name.
          const ok = await vm.updateProfile(
            token,
            isName ? { name: value, phone: phone === '' ? null : phone } : { name, phone: value },
          );
          if (!mounted.current) return false;
          if (ok) {
            void showSnackBar({
              message: isName ? 'Nama berhasil diperbarui' : 'No. Handphone berhasil diperbarui',
            });
            // Not awaited, so true goes back at once and the sheet closes while the refresh is
            // still running.
            void auth().refreshMeAndProfile();
            return true;
          }
          void showSnackBar({
            message: vm.error || (isName ? 'Gagal memperbarui nama' : 'Gagal memperbarui No. Handphone'),
          });
          return false;
        }}
      />
    ));
  };

  const pickAndUploadPhoto = async () => {
    const token = auth().token;
    if (!token) {
      void showSnackBar({ message: 'Anda belum login' });
      return;
    }
    // One upload at a time: a tap while one runs does nothing.
    if (uploadBusy.current) return;
    // Taken before the picker opens, so the lock covers choosing as well as uploading. The state
    // next to it drives the spinner and disables both photo buttons.
    uploadBusy.current = true;
    setUploading(true);
    try {
      const file = await getPlatform().mediaPicker.pickImage(profilePhotoLimits);
      // Without a file there is nothing to report: the method ends silently and the finally block
      // unlocks it.
      if (!file || !mounted.current) return;
      setPicked(file);
      const ok = await vm.updateProfile(token, { photoFilePath: file });
      if (!mounted.current) return;
      if (!ok) {
        void showSnackBar({ message: vm.error || 'Gagal memperbarui foto profil' });
        return;
      }
      void showSnackBar({ message: 'Foto profil berhasil diperbarui' });
      // Awaited, unlike after a name or phone edit, so the spinner stays until the refresh is
      // done.
      await auth().refreshMeAndProfile();
    } catch (e) {
      if (mounted.current) void showSnackBar({ message: `Gagal memilih gambar: ${errorText(e)}` });
    } finally {
      uploadBusy.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  // Waits for the address page to close and then loads the profile again, because the address may
  // have been changed there and the screen's own first load doesn't repeat. The token is read
  // after the return, since it can be gone by then.
  const openAddressBook = async () => {
    await push(<SelectAddressScreen />);
    const token = auth().token;
    if (mounted.current && token) await vm.load(token);
  };

  // The picked picture wins over the stored one, also after the upload, for as long as the form
  // stays mounted.
  const shown = pickedUrl ?? photo;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ButtonBase
        aria-label="Ubah Foto Profile"
        disabled={uploading}
        onClick={() => void pickAndUploadPhoto()}
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: 'grey.200',
          position: 'relative',
        }}
      >
        {shown ? (
          <Box
            component="img"
            src={shown}
            alt=""
            data-testid="profile-photo"
            sx={{ width: 96, height: 96, objectFit: 'cover' }}
          />
        ) : (
          <Person sx={{ fontSize: 48, color: 'grey.500' }} />
        )}
        {uploading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              bgcolor: 'rgba(255,255,255,0.5)',
            }}
          >
            <CircularProgress size={24} />
          </Box>
        )}
      </ButtonBase>
      <ButtonBase
        disabled={uploading}
        onClick={() => void pickAndUploadPhoto()}
        sx={{ mt: 1, borderRadius: 1, px: 1 }}
      >
        <Typography sx={{ fontSize: 13, color: 'grey.600' }}>Ubah Foto Profile</Typography>
      </ButtonBase>
      <Box sx={{ width: '100%', bgcolor: 'background.paper', borderRadius: 3, mt: 2, overflow: 'hidden' }}>
        <InfoRow label="Nama" value={name} onTap={() => openSheet('name')} />
        <InfoRow
          label="No. Handphone"
          value={ProfileSettingViewModel.maskPhone(phone)}
          onTap={() => openSheet('phone')}
        />
        <InfoRow label="Email" value={ProfileSettingViewModel.maskEmail(profileEmail(profile))} />
        <InfoRow
          label="Alamat"
          value={composeAddress(profile)}
          alignTop
          onTap={() => void openAddressBook()}
        />
      </Box>
    </Box>
  );
}

/** "Profile Setting": the customer's name, phone, e-mail, photo and address on file. */
export function ProfileSettingScreen() {
  const providers = useProviders();
  const vm = useOwnedViewModel(() => new ProfileSettingViewModel());
  // Set when a load is requested and never cleared. The effect below runs after every render, so
  // without this flag a load that left the profile empty would be requested again and again.
  const loadRequested = useRef(false);

  // Loads once, when a token is there and nothing is held yet.
  const profileEmpty = Object.keys(vm.profile).length === 0;
  useEffect(() => {
    if (loadRequested.current || vm.isLoading || !profileEmpty) return;
    const token = providers.read(AuthViewModel).token;
    // Without a token the flag stays unset, so the next render tries again.
    if (!token) return;
    loadRequested.current = true;
    void vm.load(token);
  });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      <PageTitleBar title="Profile Setting" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {vm.isLoading ? <Skeleton /> : <ContentForm vm={vm} profile={vm.profile} />}
      </Box>
    </Box>
  );
}
