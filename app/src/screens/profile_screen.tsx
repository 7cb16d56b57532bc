// The signed-in user's profile: fetched from the backend each time the screen opens and
// kept here only (edits are not handed to the session), with the photo and name changes,
// sign-out and account deletion. When the backend cannot be reached it shows the copy
// the session got at sign-in, read-only. All its texts are Russian in every language.
import { useCallback, useEffect, useState } from 'react';
import { Avatar, Box, Button, ButtonBase, IconButton, Typography, useTheme } from '@mui/material';
import { BackBar } from '../widgets/back_bar';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PublicIcon from '@mui/icons-material/Public';
import WcIcon from '@mui/icons-material/Wc';
import { debugLog } from '../core/utils/debug_log';
import { useAppLocalizations } from '../l10n/localizations_context';
import type { UserData } from '../models/user_data';
import { ConnectionError } from '../platform/http';
import { platform } from '../platform/platform';
import { ApiService } from '../services/api_service';
import { AuthState } from '../services/auth_state';
import { isDarkGlass } from '../shell/globals';
import { useMessenger } from '../shell/messenger';
import { useNavigator, usePage } from '../shell/navigator';
import { ProgressRing } from '../shell/progress_ring';
import { useMounted } from '../shell/use_mounted';
import { NO_CONNECTION_MESSAGE } from './account_page';
import { ProfileAvatarSheet, type AvatarSource } from './profile_avatar_sheet';
import { formatRegistrationDate } from './profile_date';
import { ask, DELETE_QUESTION, SIGN_OUT_QUESTION } from './profile_dialogs';
import { profileLook, type ProfileLook } from './profile_look';
import { ProfileRows, type ProfileRow } from './profile_rows';
import { RouteProgressSection } from './route_progress_section';
import { withPhotoFile } from './photo_file';

/** Where a picked photo waits for its upload; it is deleted right after. */
export const AVATAR_UPLOAD_FOLDER = 'avatar_uploads/';

/**
 * White text on this blue has a contrast of about 4.1:1, which is above the 3:1 asked of large
 * text but below the 4.5:1 asked of normal text. The badge text therefore has to stay large and
 * bold.
 */
const VK_BLUE = '#0077FF';

/**
 * Every value other than the two known ones, undefined included, reads as "Не указан", so an
 * unfamiliar value from the backend is not shown raw.
 */
const genderText = (gender: string | undefined) => (gender === 'male' ? 'Мужской' : gender === 'female' ? 'Женский' : 'Не указан');

/** What the "Имя" row shows, and what its editor starts with. */
const shownFirstName = (user: UserData) => user.firstName ?? user.fullName;

/** The backend's profile; when no backend answers, the copy the session got at sign-in. */
async function fetchProfile(): Promise<{ user: UserData | undefined; offline: boolean }> {
  // Both outcomes resolve and neither rejects. The effect that calls this has no catch, so a
  // rejection would leave the progress ring on screen for good.
  try {
    return { user: await ApiService.getUserData(), offline: false };
  } catch (failure) {
    debugLog(`[ProfileScreen] profile not fetched: ${String(failure)}`);
    // Only a missing connection falls back to the session's copy. Any other failure gives no user
    // with `offline` false, which ends in the "no data" card without the connection line. The
    // session may hold no user either, and then the card appears with that line.
    if (failure instanceof ConnectionError) return { user: AuthState.instance.user, offline: true };
    return { user: undefined, offline: false };
  }
}

/**
 * Holds the profile, the loading and offline flags and the two name drafts in local state, and
 * picks one of three bodies from them: ring, "no data" card or profile. Backend changes go through
 * `change`, and a successful edit replaces the whole `_user` with the profile the backend
 * returned. Nothing is shown ahead of that answer, so a failed edit needs no undoing.
 */
export function ProfileScreen() {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const look = profileLook(theme, isDarkGlass);
  const navigator = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  // Read after awaits in the handlers below, because the user can leave the screen while a sheet,
  // a question or a request is still open.
  const mounted = useMounted();

  // Undefined both before the first answer and after a failed fetch; `_loading` tells the two
  // apart.
  const [_user, setUser] = useState<UserData | undefined>(undefined);
  // Starts true so that the first render shows the ring and not the "no data" card.
  const [_loading, setLoading] = useState(true);
  // The backend gave no answer: `_user` is the device's copy, and changes wait for the network.
  const [_offline, setOffline] = useState(false);
  // Each name has its own flag and draft, so both editors can be open at once without sharing
  // text.
  const [_editingName, setEditingName] = useState(false);
  const [_editingLastName, setEditingLastName] = useState(false);
  const [_nameEditController, setNameDraft] = useState('');
  const [_lastNameEditController, setLastNameDraft] = useState('');

  const snack = useCallback(
    (message: string, role?: 'status') => messenger?.showSnackBar({ message, durationMs: 4000, role }),
    [messenger],
  );

  // Each fetch of the profile; "Повторить" and a connection coming back start another.
  const [_fetches, setFetches] = useState(0);
  // Raising the counter re-runs the fetch effect, whose cleanup also discards an answer still on
  // its way. The functional update keeps this callback free of dependencies, so its identity is
  // stable and the connectivity subscription below is not renewed on each render.
  const _loadUser = useCallback(() => {
    setLoading(true);
    setFetches((n) => n + 1);
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect alone. If "Повторить" starts fetch 1 while fetch 0 is
    // still running, the cleanup clears fetch 0's flag and its late answer cannot overwrite the
    // newer one. Closing the screen does the same.
    let shown = true;
    void fetchProfile().then(({ user, offline }) => {
      if (!shown) return;
      // A failed reload stores undefined here, so a profile shown earlier gives way to the "no
      // data" card.
      setUser(user);
      setOffline(offline);
      setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [_fetches]);

  // Back online while showing the device's copy: fetch the real one.
  useEffect(() => {
    // Listens only while offline. The function that `subscribe` returns serves as the effect's
    // cleanup, so the listener goes away once a fetch succeeds or the screen closes. If the next
    // fetch meets no backend either, `_offline` stays true and the listener stays with it.
    if (!_offline) return undefined;
    return platform().connectivity.subscribe((online) => {
      if (online) _loadUser();
    });
  }, [_offline, _loadUser]);

  /** Runs a change on the backend; a request that met no backend says so, and any failure yields nothing. */
  const change = async <T,>(what: string, request: () => Promise<T>): Promise<T | undefined> => {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await request();
    } catch (failure) {
      debugLog(`[ProfileScreen] ${what} failed: ${String(failure)}`);
      // Failures of other kinds are logged but get no message from here.
      if (failure instanceof ConnectionError && mounted.current) snack(NO_CONNECTION_MESSAGE);
      // Callers read undefined as "it threw and has been dealt with", so a request whose own
      // result may be undefined has to wrap it, as the photo upload does.
      return undefined;
    }
  };

  // The draft is filled anew at each opening, so text abandoned with cancel does not come back.
  const openNameEditor = (user: UserData) => {
    setNameDraft(shownFirstName(user) ?? '');
    setEditingName(true);
  };

  // The editor closes before the request starts, so the row shows the old name until the backend
  // answers, and keeps it if the request fails.
  const saveName = async (user: UserData) => {
    const text = _nameEditController.trim();
    setEditingName(false);
    // Blank or unchanged text sends nothing: with "Анна" stored, a draft of " Анна " trims to the
    // same name and ends here.
    if (text === '' || text === user.firstName) return;
    const updated = await change('first name change', () => ApiService.updateProfile({ firstName: text }));
    if (!updated || !mounted.current) return;
    setUser(updated);
    snack('Имя обновлено');
  };

  const openLastNameEditor = (user: UserData) => {
    setLastNameDraft(user.lastName ?? '');
    setEditingLastName(true);
  };

  // Each save sends a request, and the row's new value is the only sign of success.
  const saveLastName = async () => {
    const text = _lastNameEditController.trim();
    setEditingLastName(false);
    // An emptied field sends no last name at all, so the stored one stays.
    const updated = await change('last name change', () => ApiService.updateProfile({ lastName: text === '' ? undefined : text }));
    if (updated && mounted.current) setUser(updated);
  };

  // Three waits follow one another: the source sheet, the picker and the upload. Each can end
  // without a result or outlive the screen, so both are checked after each of them.
  const _changeAvatar = async () => {
    const source = await navigator.push<AvatarSource>(<ProfileAvatarSheet />, { opaque: false });
    if (!source || !mounted.current) return;
    let picked;
    // Picking has its own catch instead of going through `change`, because a photo that cannot be
    // opened has its own message and involves no backend.
    try {
      picked = await platform().imagePicker.pickImage({ maxWidth: 512, maxHeight: 512, quality: 85, camera: source === 'camera' ? 'front' : undefined });
    } catch (failure) {
      debugLog(`[ProfileScreen] photo not taken: ${String(failure)}`);
      if (mounted.current) snack('Не удалось открыть фото');
      return;
    }
    // Nothing was picked, so the change ends without a message.
    if (!picked || !mounted.current) return;
    snack('Загружаем фото...', 'status');
    // The result is wrapped in an object to keep three outcomes apart: undefined means something
    // threw and `change` has handled it, `{ user: undefined }` means there was no file path or the
    // upload gave no profile, and a filled `user` is success. Without the wrapper the first two
    // would look the same and the failure message below could not be chosen.
    const updated = await change('photo upload', () =>
      withPhotoFile(AVATAR_UPLOAD_FOLDER, picked, async (path) => ({ user: path === undefined ? undefined : await ApiService.uploadAvatar(path) })),
    );
    // Thrown on the way: the change ends as it is.
    if (!updated || !mounted.current) return;
    if (updated.user) {
      setUser(updated.user);
      snack('Фото обновлено');
    } else snack('Не удалось загрузить фото');
  };

  // Logout is awaited before the home page replaces the pages, so home opens after the session has
  // ended.
  const signOut = async () => {
    if (!(await ask(navigator, SIGN_OUT_QUESTION))) return;
    await AuthState.instance.logout();
    if (mounted.current) navigator.replaceAllWithHome();
  };

  // The backend deletes first and the session ends after that, so a refused or failed deletion
  // leaves the user signed in on this screen.
  const deleteAccount = async () => {
    if (!(await ask(navigator, DELETE_QUESTION))) return;
    const deleted = await change('account deletion', () => ApiService.deleteAccount());
    // Compared with undefined and not just tested for falsiness: undefined means the request threw
    // and `change` has dealt with it, while false is an answer that still needs the message below.
    if (deleted === undefined || !mounted.current) return;
    if (!deleted) {
      snack('Не удалось удалить аккаунт');
      return;
    }
    await AuthState.instance.logout();
    navigator.replaceAllWithHome();
  };

  let body;
  // Loading is tested first, since during a reload `_user` still holds the earlier profile.
  if (_loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
        <ProgressRing label={l10n.loading} />
      </Box>
    );
  } else if (!_user) {
    body = <NoData look={look} offline={_offline} onRetry={_loadUser} />;
  } else {
    const user = _user;
    const rows: ProfileRow[] = [];
    // VK accounts get no login and no e-mail row.
    const vk = user.authProvider === 'vk';
    if (!vk) rows.push({ key: 'username', icon: <PersonOutlineIcon />, label: 'Логин', value: user.username ?? '—' });
    // The draft and the editing flag are held here and handed to the row with their setters.
    // Offline the editor is disabled, because a change could not be sent.
    rows.push({
      key: 'firstName',
      icon: <BadgeOutlinedIcon />,
      label: 'Имя',
      value: shownFirstName(user) ?? '—',
      editor: {
        editing: _editingName,
        draft: _nameEditController,
        onDraft: setNameDraft,
        // Takes the `user` of this render, so the draft starts from the value the row is showing.
        onOpen: () => openNameEditor(user),
        onSave: () => void saveName(user),
        onCancel: () => setEditingName(false),
        disabled: _offline,
      },
    });
    rows.push({
      key: 'lastName',
      icon: <BadgeOutlinedIcon />,
      label: 'Фамилия',
      value: user.lastName ?? '—',
      editor: {
        editing: _editingLastName,
        draft: _lastNameEditController,
        onDraft: setLastNameDraft,
        onOpen: () => openLastNameEditor(user),
        onSave: () => void saveLastName(),
        onCancel: () => setEditingLastName(false),
        disabled: _offline,
      },
    });
    rows.push({ key: 'gender', icon: <WcIcon />, label: 'Пол', value: genderText(user.gender) });
    if (!vk) rows.push({ key: 'email', icon: <EmailOutlinedIcon />, label: 'Email', value: user.email });
    rows.push({ key: 'createdAt', icon: <CalendarTodayIcon />, label: 'Регистрация', value: formatRegistrationDate(user.createdAt) });

    // The photo and the button under it both start `_changeAvatar`. The photo is hidden from
    // assistive technology and left out of the tab order, so those users meet the action once.
    // Offline, the photo change and the deletion are disabled, while the note's retry stays
    // usable.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        {_offline && <OfflineNote look={look} onRetry={_loadUser} />}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <ButtonBase
            aria-hidden
            tabIndex={-1}
            disabled={_offline}
            onClick={() => void _changeAvatar()}
            sx={{ position: 'relative', borderRadius: '50%' }}
          >
            <Avatar src={user.avatarUrl} alt="" data-testid="profile-avatar" sx={{ width: 120, height: 120 }}>
              <PersonIcon sx={{ fontSize: 64 }} />
            </Avatar>
            <Box
              sx={{
                position: 'absolute',
                right: 2,
                bottom: 2,
                width: 34,
                height: 34,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                border: `2px solid ${look.background}`,
              }}
            >
              <PhotoCameraIcon sx={{ fontSize: 18 }} />
            </Box>
          </ButtonBase>
          <Button onClick={() => void _changeAvatar()} disabled={_offline} sx={{ minHeight: 48, color: isDarkGlass ? '#FFFFFF' : undefined }}>
            Изменить фото
          </Button>
        </Box>
        <ProfileRows rows={rows} look={look} />
        <ProviderBadge provider={user.authProvider} look={look} />
        <RouteProgressSection />
        <Button
          variant="outlined"
          fullWidth
          disabled={_offline}
          startIcon={<DeleteOutlineIcon />}
          onClick={() => void deleteAccount()}
          sx={{ minHeight: 48, borderRadius: '12px', color: look.danger, borderColor: look.danger, '&:hover': { borderColor: look.danger } }}
        >
          Удалить аккаунт
        </Button>
      </Box>
    );
  }

  // `lang` tells screen readers to pronounce the texts as Russian whatever the interface language
  // is. The bar lies outside the scrolling box and outside `body`, so going back and signing out
  // remain possible while loading, offline or without data.
  return (
    <Box lang="ru" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: look.background, color: look.text }}>
      <BackBar
        title="Профиль"
        onBack={() => page.pop()}
        background={isDarkGlass ? look.background : 'background.paper'}
        color={look.text}
        end={
          <IconButton edge="end" aria-label="Выйти" onClick={() => void signOut()} sx={{ width: 48, height: 48, color: 'inherit' }}>
            <LogoutIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', px: 2, pt: 3, pb: 6 }}>{body}</Box>
      </Box>
    </Box>
  );
}

/**
 * Stands in for the profile whenever a fetch left no user. The connection line appears only when
 * the backend could not be reached, and retrying swaps the card for the ring.
 */
function NoData({ look, offline, onRetry }: { look: ProfileLook; offline: boolean; onRetry: () => void }) {
  return (
    <Box sx={{ ...look.card, borderRadius: '16px', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <PersonOffIcon aria-hidden sx={{ fontSize: 56, color: look.secondaryText }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
        Данные не найдены
      </Typography>
      {offline && <Typography sx={{ color: look.secondaryText }}>{NO_CONNECTION_MESSAGE}</Typography>}
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48 }}>
        Повторить
      </Button>
    </Box>
  );
}

/**
 * The `status` role lets screen readers announce the note without moving focus. Its button runs
 * the same reload that a returning connection starts by itself.
 */
function OfflineNote({ look, onRetry }: { look: ProfileLook; onRetry: () => void }) {
  return (
    <Box role="status" sx={{ ...look.card, borderRadius: '16px', p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <CloudOffIcon aria-hidden sx={{ color: look.secondaryText, mt: 0.25 }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 15 }}>
          Нет связи с сервером. Показан профиль, сохранённый на устройстве: изменить его можно, когда связь появится.
        </Typography>
        <Button onClick={onRetry} sx={{ minHeight: 48, mt: 0.5, ml: -1, color: isDarkGlass ? '#FFFFFF' : undefined }}>
          Повторить
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A provider other than the two below gets no badge.
 */
function ProviderBadge({ provider, look }: { provider: string; look: ProfileLook }) {
  if (provider === 'yandex') {
    return (
      <Box sx={{ ...look.card, alignSelf: 'center', display: 'flex', alignItems: 'center', gap: 1, borderRadius: '20px', px: 2, py: 1 }}>
        <img src={platform().assets.url('assets/icons/ya_id.png')} width={24} height={24} alt="" />
        <Typography sx={{ fontWeight: 600 }}>Яндекс ID</Typography>
      </Box>
    );
  }
  // This badge keeps its own blue and white in every theme, so it takes nothing from `look`.
  if (provider === 'vk') {
    return (
      <Box sx={{ alignSelf: 'center', display: 'flex', alignItems: 'center', gap: 1, borderRadius: '20px', px: 2, py: 1, bgcolor: VK_BLUE, color: '#FFFFFF' }}>
        <PublicIcon aria-hidden />
        {/* Large bold text: white on this blue reads at the large-text contrast only. */}
        <Typography sx={{ fontWeight: 700, fontSize: 19 }}>VK ID</Typography>
      </Box>
    );
  }
  return null;
}
