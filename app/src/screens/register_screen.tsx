// Registration: the account's fields, an optional photo kept for upload after
// the first sign-in, the personal-data consent, and the e-mail confirmation panel.
import { useState, type MouseEvent } from 'react';
import {
  Avatar,
  Badge,
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Link,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import MarkEmailUnreadOutlinedIcon from '@mui/icons-material/MarkEmailUnreadOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { debugLog } from '../core/utils/debug_log';
import { useMessenger } from '../shell/messenger';
import { useNavigator, usePage } from '../shell/navigator';
import { useAppLocalizations, useLocale } from '../l10n/localizations_context';
import { platform } from '../platform/platform';
import { PickedPhotoImage } from '../widgets/picked_photo_image';
import { newPhotoPath } from './photo_file';
import type { PickedImage } from '../platform/image_picker';
import { AuthState, PENDING_AVATAR_FOLDER, type RegisterRequest } from '../services/auth_state';
import { Stored } from '../services/stored_values';
import { EmailField, lineLink, PasswordField } from './account_fields';
import { AccountPage, failureMessage } from './account_page';
import { LegalDocument } from './legal_document';
import { LegalDocumentScreen } from './legal_document_screen';
import { useMounted } from '../shell/use_mounted';

/** What the login field keeps of typed or pasted text. */
export function filterLogin(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, '');
}

export interface RegisterFields {
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirm: string;
}

/** The first refusal of the filled-in form, or none when it may be sent. Expects trimmed fields. */
export function registrationRefusal(fields: RegisterFields, consent: boolean): string | undefined {
  if (fields.username === '' || fields.firstName === '' || fields.email === '' || fields.password === '') return 'Заполните обязательные поля';
  if (!consent) return 'Для регистрации необходимо согласие на обработку персональных данных';
  if (fields.username.length < 3) return 'Логин должен быть не менее 3 символов';
  if (fields.password !== fields.confirm) return 'Пароли не совпадают';
  if (fields.password.length < 6) return 'Пароль должен быть не менее 6 символов';
  return undefined;
}

/** The registration request for trimmed fields. */
export function registerRequest(fields: RegisterFields, gender: 'male' | 'female' | undefined): RegisterRequest {
  return {
    email: fields.email,
    password: fields.password,
    fullName: `${fields.firstName} ${fields.lastName}`.trim(),
    firstName: fields.firstName,
    gender,
    lastName: fields.lastName === '' ? undefined : fields.lastName,
    username: fields.username,
  };
}

const pickOptions = { maxWidth: 512, maxHeight: 512, quality: 85 } as const;

/** Keeps the photo on the device for the upload after the first sign-in with this address. */
async function storePendingAvatar(email: string, photo: PickedImage): Promise<void> {
  const path = newPhotoPath(PENDING_AVATAR_FOLDER);
  await platform().files.writeBytes(path, photo.bytes);
  await Stored.pendingAvatar(email).write(platform().preferences, path);
}

type Gender = 'male' | 'female' | undefined;

export function RegisterScreen() {
  const l10n = useAppLocalizations();
  const interfaceLanguage = useLocale()?.languageCode ?? 'ru';
  const navigator = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const [_usernameController, setUsername] = useState('');
  const [_firstNameController, setFirstName] = useState('');
  const [_lastNameController, setLastName] = useState('');
  const [_emailController, setEmail] = useState('');
  const [_passwordController, setPassword] = useState('');
  const [_confirmController, setConfirm] = useState('');
  const [_loading, setLoading] = useState(false);
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_obscureConfirm, setObscureConfirm] = useState(true);
  const [_avatarFile, setAvatarFile] = useState<PickedImage | undefined>(undefined);
  const [_emailSent, setEmailSent] = useState(false);
  const [_sentToEmail, setSentToEmail] = useState('');
  const [_gender, setGender] = useState<Gender>(undefined);
  const [_consent, setConsent] = useState(false);

  const mounted = useMounted();

  const snack = (message: string, durationMs = 4000) => messenger?.showSnackBar({ message, durationMs });

  const pickPhoto = async () => {
    try {
      const picked = await platform().imagePicker.pickImage(pickOptions);
      if (picked && mounted.current) setAvatarFile(picked);
    } catch (failure) {
      debugLog(`[RegisterScreen] photo not taken: ${String(failure)}`);
      if (mounted.current) snack('Не удалось открыть фото');
    }
  };

  const register = async () => {
    const fields: RegisterFields = {
      username: _usernameController.trim(),
      firstName: _firstNameController.trim(),
      lastName: _lastNameController.trim(),
      email: _emailController.trim(),
      password: _passwordController.trim(),
      confirm: _confirmController.trim(),
    };
    const refusal = registrationRefusal(fields, _consent);
    if (refusal !== undefined) {
      snack(refusal);
      return;
    }
    setLoading(true);
    try {
      const result = await AuthState.instance.register(registerRequest(fields, _gender));
      if (!mounted.current) return;
      if (!result.success) {
        snack(result.detail ?? 'Ошибка регистрации');
        return;
      }
      if (_avatarFile) {
        try {
          await storePendingAvatar(fields.email, _avatarFile);
        } catch {
          // The account exists either way; without room for the photo it is simply not uploaded.
        }
        if (!mounted.current) return;
      }
      if (result.emailSent) {
        setEmailSent(true);
        setSentToEmail(fields.email);
      } else {
        snack('Аккаунт создан! Войдите чтобы продолжить.', 3000);
        page.pop();
      }
    } catch (failure) {
      if (mounted.current) snack(failureMessage('Ошибка: ', failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const openPrivacyPolicy = () => void navigator.push(<LegalDocumentScreen document={LegalDocument.privacyPolicy} />);


  const noSmartPunctuation = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

  return (
    <AccountPage title="Регистрация" onBack={() => page.pop()}>
      <Stack sx={{ alignItems: 'center' }}>
        <ButtonBase onClick={() => void pickPhoto()} aria-label="Выбрать фото" sx={{ borderRadius: '50%' }}>
          <Badge
            overlap="circular"
            anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
            badgeContent={
              <Box sx={{ width: 30, height: 30, borderRadius: '50%', bgcolor: 'primary.main', color: 'primary.contrastText', display: 'flex', alignItems: 'center', justifyContent: 'center', border: 2, borderColor: 'background.default' }}>
                <CameraAltIcon sx={{ fontSize: 16 }} />
              </Box>
            }
          >
            <Avatar sx={{ width: 104, height: 104 }} data-testid="register-avatar">
              {_avatarFile ? <PhotoPreview photo={_avatarFile} /> : <PersonIcon sx={{ fontSize: 56 }} />}
            </Avatar>
          </Badge>
        </ButtonBase>
        <Button onClick={() => void pickPhoto()} sx={{ mt: 1, minHeight: 48, textTransform: 'none' }}>
          {_avatarFile ? 'Изменить фото' : 'Загрузить фото'}
        </Button>
      </Stack>

      <Stack spacing={2} sx={{ mt: 2 }}>
        <TextField
          label="Логин *"
          helperText="только латиница, цифры, _"
          autoComplete="username"
          value={_usernameController}
          onChange={(event) => setUsername(filterLogin(event.target.value))}
          fullWidth
          slotProps={{ htmlInput: noSmartPunctuation }}
        />
        <Stack direction="row" spacing={1.5}>
          <TextField
            label="Имя *"
            autoComplete="given-name"
            value={_firstNameController}
            onChange={(event) => setFirstName(event.target.value)}
            fullWidth
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label="Фамилия"
            autoComplete="family-name"
            value={_lastNameController}
            onChange={(event) => setLastName(event.target.value)}
            fullWidth
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
        </Stack>
        <TextField
          select
          label="Пол"
          value={_gender ?? ''}
          onChange={(event) => setGender(event.target.value === 'male' || event.target.value === 'female' ? event.target.value : undefined)}
          fullWidth
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">Не указан</MenuItem>
          <MenuItem value="male">Мужской</MenuItem>
          <MenuItem value="female">Женский</MenuItem>
        </TextField>
        <EmailField label="Email *" value={_emailController} onChange={setEmail} />
        <PasswordField
          label="Пароль *"
          autoComplete="new-password"
          value={_passwordController}
          onChange={setPassword}
          obscured={_obscurePassword}
          onToggleObscured={() => setObscurePassword((v) => !v)}
        />
        <PasswordField
          label="Повторите пароль *"
          autoComplete="new-password"
          value={_confirmController}
          onChange={setConfirm}
          obscured={_obscureConfirm}
          onToggleObscured={() => setObscureConfirm((v) => !v)}
        />
      </Stack>

      {_emailSent ? (
        <Box sx={{ mt: 3, p: 2.5, borderRadius: '16px', bgcolor: 'action.hover', textAlign: 'center' }} data-testid="email-sent-panel">
          <MarkEmailUnreadOutlinedIcon sx={{ fontSize: 48, color: 'primary.main' }} aria-hidden />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mt: 1 }}>
            Подтвердите email
          </Typography>
          <Typography sx={{ mt: 1, whiteSpace: 'pre-line', color: 'text.secondary' }}>
            {`Письмо отправлено на ${_sentToEmail}.\nПерейдите по ссылке в письме, затем войдите в приложение.`}
          </Typography>
          <Button variant="contained" fullWidth onClick={() => page.pop()} sx={{ mt: 2, height: 50, borderRadius: '12px', textTransform: 'none' }}>
            Перейти ко входу
          </Button>
        </Box>
      ) : (
        <>
          <Box
            onClick={() => setConsent((v) => !v)}
            sx={{ display: 'flex', alignItems: 'flex-start', mt: 2, cursor: 'pointer' }}
            data-testid="consent-row"
          >
            <Checkbox
              checked={_consent}
              onClick={(event) => event.stopPropagation()}
              onChange={(event) => setConsent(event.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'register-consent-text' } }}
              sx={{ p: '12px', mt: -1.5, ml: -1.5 }}
            />
            {/* The one line of the page in the interface language. */}
            <Typography id="register-consent-text" lang={interfaceLanguage} sx={{ fontSize: 14 }}>
              {l10n.registerConsentPrefix}
              <Link
                component="button"
                type="button"
                onClick={(event: MouseEvent) => {
                  event.stopPropagation();
                  openPrivacyPolicy();
                }}
                sx={{ fontSize: 'inherit', verticalAlign: 'baseline', textAlign: 'left' }}
                underline="always"
              >
                {l10n.registerConsentLink}
              </Link>
              {l10n.registerConsentEnd}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <Button
              variant="contained"
              aria-label="Создать аккаунт"
              disabled={_loading || !_consent}
              onClick={() => void register()}
              sx={{ width: '55vw', maxWidth: '100%', height: 50, borderRadius: '12px', textTransform: 'none', fontSize: 16 }}
            >
              {_loading ? <CircularProgress size={22} color="inherit" /> : 'Создать аккаунт'}
            </Button>
          </Box>
          <Typography sx={{ textAlign: 'center', mt: 3 }}>
            {'Уже есть аккаунт? '}
            <Link component="button" type="button" onClick={() => page.pop()} sx={lineLink}>
              Войти
            </Link>
          </Typography>
        </>
      )}
    </AccountPage>
  );
}

function PhotoPreview({ photo }: { photo: PickedImage }) {
  return <PickedPhotoImage photo={photo} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} testId="register-avatar-photo" />;
}
