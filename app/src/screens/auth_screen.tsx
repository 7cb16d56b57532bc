// Sign-in: password, Yandex ID or VK ID, the password-reset request, and the
// way to registration. Closes itself once somebody is signed in.
import { useState } from 'react';
import { Box, Button, CircularProgress, Divider, Link, Stack, Typography } from '@mui/material';
import { useNavigator, usePage } from '../shell/navigator';
import { useMessenger } from '../shell/messenger';
import { PlatformError } from '../platform/method_channel';
import { platform } from '../platform/platform';
import { ApiService } from '../services/api_service';
import { AuthState } from '../services/auth_state';
import { EmailField, lineLink, PasswordField } from './account_fields';
import { AccountPage, failureMessage } from './account_page';
import { _ForgotPasswordDialog } from './forgot_password_dialog';
import { RegisterScreen } from './register_screen';
import { VK_BLUE, vkSignInPageOn } from './vk_webview_auth_screen';
import { useMounted } from '../shell/use_mounted';

const vkBlue = VK_BLUE;
const providerFailed = { yandex: 'Не удалось войти через Яндекс', vk: 'Не удалось войти через VK' } as const;

export function AuthScreen() {
  const navigator = useNavigator();
  const page = usePage();
  const messenger = useMessenger();
  const [_emailController, setEmail] = useState('');
  const [_passwordController, setPassword] = useState('');
  const [_loading, setLoading] = useState(false);
  const mounted = useMounted();

  const snack = (message: string, durationMs = 4000) => messenger?.showSnackBar({ message, durationMs });

  const signInWithPassword = async () => {
    setLoading(true);
    try {
      const signedIn = await AuthState.instance.loginWithPassword(_emailController.trim(), _passwordController.trim());
      if (!mounted.current) return;
      if (signedIn) page.pop();
      else snack('Неверный email или пароль');
    } catch (failure) {
      if (mounted.current) snack(failureMessage('Ошибка: ', failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const signInWithProvider = async (provider: 'yandex' | 'vk') => {
    setLoading(true);
    try {
      if (provider === 'yandex') await AuthState.instance.login();
      else await AuthState.instance.loginWithVk(vkSignInPageOn(navigator));
      if (!mounted.current) return;
      if (ApiService.accessToken) page.pop();
      else snack(providerFailed[provider]);
    } catch (failure) {
      if (!mounted.current) return;
      // The host without a Yandex ID registration fails the same way as a refused login.
      if (failure instanceof PlatformError) snack(providerFailed[provider]);
      else snack(failureMessage('Ошибка входа: ', failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const resetPassword = async () => {
    const email = await navigator.push<string>(<_ForgotPasswordDialog initialEmail={_emailController.trim()} />, { dialog: {} });
    if (!mounted.current || !email) return;
    if (!email.includes('@') || !email.includes('.')) {
      snack('Похоже, email указан некорректно');
      return;
    }
    setLoading(true);
    let sent: boolean;
    try {
      sent = await ApiService.requestPasswordReset(email);
    } catch {
      sent = false;
    }
    if (!mounted.current) return;
    setLoading(false);
    snack(
      sent
        ? 'Если email зарегистрирован, на него отправлено письмо со ссылкой для сброса пароля.'
        : 'Не удалось отправить запрос. Проверьте интернет и попробуйте ещё раз.',
      5000,
    );
  };

  return (
    <AccountPage title="Вход" onBack={() => page.pop()}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Enter in either field signs in, like the button.
          event.preventDefault();
          if (!_loading) void signInWithPassword();
        }}
      >
        <Stack spacing={2}>
          <EmailField label="Email" value={_emailController} onChange={setEmail} enterKeyHint="next" />
          <PasswordField label="Пароль" autoComplete="current-password" value={_passwordController} onChange={setPassword} enterKeyHint="go" />
        </Stack>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button disabled={_loading} onClick={() => void resetPassword()} sx={{ minHeight: 48, textTransform: 'none' }}>
            Забыли пароль?
          </Button>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button
            variant="contained"
            type="submit"
            aria-label="Войти"
            disabled={_loading}
            sx={{ width: '50vw', maxWidth: '100%', height: 50, borderRadius: '12px', textTransform: 'none', fontSize: 16 }}
          >
            {_loading ? <CircularProgress size={22} color="inherit" /> : 'Войти'}
          </Button>
        </Box>
      </Box>
      <Divider sx={{ my: 3, color: 'text.secondary', fontSize: 14 }}>или</Divider>
      <Stack spacing={1.5}>
        <Button
          disabled={_loading}
          onClick={() => void signInWithProvider('yandex')}
          startIcon={<img src={platform().assets.url('assets/icons/ya_id.png')} width={24} height={24} alt="" />}
          sx={providerButton('#000000', '#222222')}
        >
          Войти с Яндекс ID
        </Button>
        <Button disabled={_loading} onClick={() => void signInWithProvider('vk')} sx={providerButton(vkBlue, '#0060CC')}>
          Войти с VK ID
        </Button>
      </Stack>
      <Typography sx={{ textAlign: 'center', mt: 4 }}>
        {'Нет аккаунта? '}
        <Link component="button" type="button" onClick={() => void navigator.push(<RegisterScreen />)} sx={lineLink}>
          Зарегистрироваться
        </Link>
      </Typography>
    </AccountPage>
  );
}

function providerButton(color: string, hover: string) {
  return {
    height: 56,
    borderRadius: '12px',
    textTransform: 'none',
    fontSize: 16,
    fontWeight: 600,
    color: '#FFFFFF',
    bgcolor: color,
    '&:hover': { bgcolor: hover },
    '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.6)', bgcolor: color, opacity: 0.5 },
  } as const;
}
