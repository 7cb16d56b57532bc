// The warning shown when the backend's certificate is not the one we know.
import { Box, Button, Typography } from '@mui/material';
import GppBadIcon from '@mui/icons-material/GppBad';

const texts = {
  en: {
    text: 'Insecure connection: your traffic may be intercepted. Switch networks — disable any suspicious Wi-Fi, VPN or proxy.',
    dismiss: 'Dismiss',
  },
  zh: {
    text: '连接不安全：您的流量可能被拦截。请更换网络——关闭可疑的 Wi-Fi、VPN 或代理。',
    dismiss: '知道了',
  },
  ru: {
    text: 'Небезопасное соединение: возможен перехват трафика. Смените сеть — отключите подозрительный Wi-Fi, VPN или прокси.',
    dismiss: 'Понятно',
  },
};

/** English for "en", Chinese for "zh", Russian for every other code. */
export function pinWarningTexts(languageCode: string): { text: string; dismiss: string } {
  return languageCode === 'en' ? texts.en : languageCode === 'zh' ? texts.zh : texts.ru;
}

export function PinWarningBanner({ languageCode, onDismiss }: { languageCode: string; onDismiss: () => void }) {
  const { text, dismiss } = pinWarningTexts(languageCode);
  return (
    <Box role="alert" sx={{ bgcolor: '#8B1E1E', color: '#fff', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <GppBadIcon sx={{ color: '#fff' }} aria-hidden />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{text}</Typography>
      <Button onClick={onDismiss} sx={{ color: '#fff', fontWeight: 700, minHeight: 48 }}>
        {dismiss}
      </Button>
    </Box>
  );
}
