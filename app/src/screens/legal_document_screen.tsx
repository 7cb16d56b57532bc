// One legal document, loaded from its Markdown asset.
import { useEffect, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { BackBar } from '../widgets/back_bar';
import { platform } from '../platform/platform';
import { retryableLazy } from '../shell/lazy_boundary';
import { usePage } from '../shell/navigator';
import { useAppLocalizations } from '../l10n/localizations_context';
import type { LegalDocument } from './legal_document';

// The Markdown renderer is loaded with the first document, not at start-up.
const LegalMarkdown = retryableLazy(() => import('./legal_markdown'), (module) => module.default);

export function LegalDocumentScreen({ document }: { document: LegalDocument }) {
  const l10n = useAppLocalizations();
  const page = usePage();
  const [text, setText] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    platform()
      .assets.loadText(document.asset)
      .then(
        (loaded) => alive && setText(loaded),
        (failure: unknown) => alive && setError(failure instanceof Error ? failure.message : String(failure)),
      );
    return () => {
      alive = false;
    };
  }, [document]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackBar title={document.title} titleLang="ru" onBack={() => page.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto' }} lang="ru">
        {error !== null ? (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 14, textAlign: 'center', p: 3, whiteSpace: 'pre-line' }}>
            {`Не удалось загрузить документ.\n${error}`}
          </Typography>
        ) : text === null ? (
          <Progress label={l10n.loading} />
        ) : (
          <LegalMarkdown text={text} fallback={<Progress label={l10n.loading} />} />
        )}
      </Box>
    </Box>
  );
}

function Progress({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
