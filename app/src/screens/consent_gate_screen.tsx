// The root's first screen: the main screen once consent was given, the consent page until then.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { platform } from '../platform/platform';
import { useNavigator } from '../shell/navigator';
import { useAppLocalizations } from '../l10n/localizations_context';
import { Stored } from '../services/stored_values';
import { LegalDocument } from './legal_document';
import { retryableLazy } from '../shell/lazy_boundary';
import { ProgressRing } from '../shell/progress_ring';
import { argbToHex, fillUnderWhite, shadeFor } from '../models/color';

// The purple darkened just enough for its white label to read at 4.5:1; hovering darkens it further.
const ACCEPT_PURPLE = argbToHex(fillUnderWhite(0xff9370db));
const ACCEPT_PURPLE_HOVER = argbToHex(shadeFor(0xff9370db, 0xffffffff, 6));

// The documents open on a tap, so their screen is not part of the app's first script.
const LegalDocumentScreen = retryableLazy(() => import('./legal_document_screen'), (module) => module.LegalDocumentScreen);

/** What the consent page opens, for fetching ahead once the first screen is up. */
export const consentLaterScreens = [LegalDocumentScreen];

/** Shows `home` (the main screen) once consent is given, the consent page until then. */
export function ConsentGateScreen({ home }: { home: ReactNode }) {
  // The preferences answer at once, so the first render already knows (and matches the page drawn
  // into index.html); the unknown state stays for a read that has to wait.
  const [accepted, setAccepted] = useState<boolean | null>(() => Stored.privacyConsent.readOrDefault(platform().preferences));

  useEffect(() => {
    if (accepted !== null) return;
    let alive = true;
    const loadAcceptedFlag = async () => {
      await Promise.resolve();
      const value = Stored.privacyConsent.readOrDefault(platform().preferences);
      if (alive) setAccepted(value);
    };
    void loadAcceptedFlag();
    return () => {
      alive = false;
    };
    // Only the first read: the flag changes by accepting, never by reading again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (accepted === null) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <ProgressRing />
      </Box>
    );
  }
  if (accepted) return home;
  return <ConsentScreen onAccept={() => setAccepted(true)} />;
}

function ConsentScreen({ onAccept }: { onAccept: () => void }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const [logoFailed, setLogoFailed] = useState(false);

  const accept = async () => {
    try {
      await Stored.privacyConsent.write(platform().preferences, true);
    } catch {
      return; // The page stays; nothing to report.
    }
    onAccept();
  };

  const open = (document: LegalDocument) => void navigator.push(<LegalDocumentScreen document={document} page />);

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <Stack sx={{ minHeight: '100%', px: '28px', pt: '32px', pb: '24px', maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {logoFailed ? (
            <MenuBookIcon sx={{ fontSize: 80, color: 'primary.main' }} aria-hidden />
          ) : (
            <img src={platform().assets.url('assets/icons/logo.png')} width={96} height={96} alt="" onError={() => setLogoFailed(true)} />
          )}
        </Box>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', mt: 3 }}>
          {l10n.consentWelcome}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 1.5 }}>{l10n.consentIntro}</Typography>
        <Stack spacing={1.5} sx={{ mt: 3 }}>
          <DocumentRow icon={<ShieldOutlinedIcon />} label={l10n.privacyPolicy} onClick={() => open(LegalDocument.privacyPolicy)} />
          <DocumentRow icon={<DescriptionOutlinedIcon />} label={l10n.personalDataConsent} onClick={() => open(LegalDocument.consent)} />
        </Stack>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Button
          fullWidth
          variant="contained"
          onClick={() => void accept()}
          sx={{ height: 52, bgcolor: ACCEPT_PURPLE, color: '#FFFFFF', fontSize: 16, fontWeight: 600, '&:hover': { bgcolor: ACCEPT_PURPLE_HOVER } }}
        >
          {l10n.acceptAndContinue}
        </Button>
        <Button
          fullWidth
          onClick={() => platform().system.exitApp()}
          sx={{ height: 52, mt: 1.5, bgcolor: 'action.selected', color: 'text.primary' }}
        >
          {l10n.exit}
        </Button>
      </Stack>
    </Box>
  );
}

function DocumentRow({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      startIcon={icon}
      endIcon={<ChevronRightIcon />}
      sx={{ justifyContent: 'flex-start', minHeight: 56, px: 2, borderRadius: '14px', bgcolor: 'action.hover', color: 'text.primary', textTransform: 'none', textAlign: 'left', '& .MuiButton-endIcon': { ml: 'auto' } }}
    >
      {label}
    </Button>
  );
}
