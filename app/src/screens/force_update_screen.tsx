// The only screen of a version the backend no longer supports. A root of its
// own: Russian, the library's light look, no way past it.
import { Box, Button, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { platform } from '../platform/platform';

const green = '#2E7D32';
const theme = createTheme({ typography: { button: { textTransform: 'none' } } });

export function ForceUpdateScreen({ storeUrl }: { storeUrl?: string }) {
  const openStore = async () => {
    if (!storeUrl) return;
    try {
      new URL(storeUrl);
    } catch {
      return;
    }
    await platform().system.openExternal(storeUrl);
  };

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        lang="ru"
        sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', p: '32px', gap: 2, textAlign: 'center' }}
      >
        <SystemUpdateIcon sx={{ fontSize: 96, color: green }} aria-hidden />
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
          Доступна важная версия
        </Typography>
        <Typography sx={{ fontSize: 15, color: '#555555' }}>
          Установите обновление, чтобы продолжить пользоваться приложением. Это нужно для вашей безопасности и совместимости с сервером.
        </Typography>
        <Button
          fullWidth
          variant="contained"
          disabled={!storeUrl}
          onClick={() => void openStore()}
          sx={{ fontSize: 16, fontWeight: 600, bgcolor: green, color: '#fff', borderRadius: '12px', py: '14px', '&:hover': { bgcolor: green } }}
        >
          Обновить
        </Button>
      </Box>
    </ThemeProvider>
  );
}
