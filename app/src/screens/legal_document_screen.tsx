// One legal document, rendered from its Markdown asset. Raw HTML in the text is
// dropped, never rendered: the documents are data.
import { useEffect, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { alpha, AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { platform } from '../platform/platform';
import { usePage } from '../app/navigator';
import { useAppLocalizations } from '../l10n/localizations_context';
import { openableLink, type LegalDocument } from './legal_document';

const components: Components = {
  a: ({ href, children }) => (
    <a
      href={href}
      onClick={(event) => {
        event.preventDefault();
        const target = openableLink(href);
        if (target) void platform().system.openExternal(target);
      }}
    >
      {children}
    </a>
  ),
};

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
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: 'text.primary', backgroundImage: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => page.pop()} sx={{ width: 48, height: 48, color: 'inherit' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {document.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }} lang="ru">
        {error !== null ? (
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 14, textAlign: 'center', p: 3, whiteSpace: 'pre-line' }}>
            {`Не удалось загрузить документ.\n${error}`}
          </Typography>
        ) : text === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
            <CircularProgress aria-label={l10n.loading} />
          </Box>
        ) : (
          <MarkdownBody text={text} />
        )}
      </Box>
    </Box>
  );
}

function MarkdownBody({ text }: { text: string }) {
  return (
    <Box
      className="legal-markdown"
      sx={(theme) => ({
        px: '20px',
        pt: '16px',
        pb: '32px',
        color: 'text.primary',
        fontSize: 14,
        lineHeight: 1.55,
        '& h1': { fontSize: 22, fontWeight: 700 },
        '& h2': { fontSize: 19, fontWeight: 700, lineHeight: 1.3 },
        '& h3': { fontSize: 16, fontWeight: 600 },
        '& a': { color: 'primary.main', textDecoration: 'underline', cursor: 'pointer' },
        '& strong': { fontWeight: 600 },
        '& blockquote': {
          m: '12px 0',
          p: '8px 12px',
          borderRadius: '8px',
          borderLeft: `3px solid ${alpha(theme.palette.primary.main, 0.5)}`,
          background: theme.palette.action.hover,
          color: 'text.secondary',
        },
        '& table': { borderCollapse: 'collapse', width: '100%', my: 1.5 },
        '& th, & td': { border: `0.5px solid ${alpha(theme.palette.divider, 0.4)}`, p: '6px 8px', verticalAlign: 'top' },
        '& th': { fontWeight: 600, textAlign: 'left' },
      })}
    >
      <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components}>
        {text}
      </Markdown>
    </Box>
  );
}
