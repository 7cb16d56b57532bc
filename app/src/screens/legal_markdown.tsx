// Markdown of a legal document. Raw HTML in the text is dropped, never
// rendered; links leave the app only for web, mail and phone addresses.
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { alpha, Box } from '@mui/material';
import { platform } from '../platform/platform';
import { openableLink } from './legal_document';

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

export default function LegalMarkdown({ text }: { text: string }) {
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
        // Wide tables scroll sideways instead of widening the page.
        '& table': { borderCollapse: 'collapse', display: 'block', maxWidth: '100%', overflowX: 'auto', my: 1.5 },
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
