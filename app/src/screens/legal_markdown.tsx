// Markdown of a legal document. Raw HTML in the text is dropped, never
// rendered; links leave the app only for web, mail and phone addresses.
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { alpha, Box } from '@mui/material';
import { platform } from '../platform/platform';
import { openableLink } from './legal_document';
import { rehypeStackedTables, STACKED_TABLE_CLASS } from './legal_tables';

const stacked = `& table.${STACKED_TABLE_CLASS}`;

// The page's bar holds the one top heading (the document's title): the
// document's own headings sit a level below it, drawn as they were.
const components: Components = {
  h1: ({ children }) => <h2 data-level="1">{children}</h2>,
  h2: ({ children }) => <h3 data-level="2">{children}</h3>,
  h3: ({ children }) => <h4 data-level="3">{children}</h4>,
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
        '& [data-level="1"]': { fontSize: 22, fontWeight: 700 },
        '& [data-level="2"]': { fontSize: 19, fontWeight: 700, lineHeight: 1.3 },
        '& [data-level="3"]': { fontSize: 16, fontWeight: 600 },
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
        // On a phone a table of many columns would hide its last ones off screen: each row becomes a card instead.
        containerType: 'inline-size',
        '@container (max-width: 599px)': {
          [`${stacked}, ${stacked} tbody, ${stacked} tr, ${stacked} td`]: { display: 'block' },
          [`${stacked} thead`]: { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' },
          [`${stacked} tr`]: { border: `0.5px solid ${alpha(theme.palette.divider, 0.4)}`, borderRadius: '8px', mb: 1.5, py: 0.5 },
          [`${stacked} td`]: { border: 'none' },
          [`${stacked} td:empty`]: { display: 'none' },
          [`${stacked} td::before`]: { content: 'attr(data-label)', display: 'block', fontWeight: 600 },
        },
      })}
    >
      <Markdown remarkPlugins={[remarkGfm]} rehypePlugins={[rehypeStackedTables]} skipHtml components={components}>
        {text}
      </Markdown>
    </Box>
  );
}
