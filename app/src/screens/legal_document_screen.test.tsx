import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installTestPlatform, renderScreen } from '../../tests/harness';
import { LegalDocument, openableLink } from './legal_document';
import { LegalDocumentScreen } from './legal_document_screen';

const policy = [
  '# Политика',
  'Текст с <b>разметкой</b> и <script>window.hacked = 1</script> вставкой.',
  '',
  '| Данные | Цель |',
  '|---|---|',
  '| e-mail | вход |',
  '',
  '> Важно',
  '',
  '[Почта](mailto:privacy@dorvalin.example) [Сайт](https://dorvalin.example/) [Скрипт](javascript:alert(1))',
].join('\n');

// The Markdown renderer loads on first use, which can take long on a busy machine:
// the tests wait for its module itself instead of for a default time.
const rendererLoaded = () => import('./legal_markdown');

describe('legal document', () => {
  it('renders Markdown with tables and never raw HTML', async () => {
    installTestPlatform({ assets: { [LegalDocument.privacyPolicy.asset]: policy } });
    const { container } = renderScreen(<LegalDocumentScreen document={LegalDocument.privacyPolicy} />);
    await rendererLoaded();
    expect(await screen.findByRole('heading', { name: 'Политика' })).toBeTruthy();
    expect(screen.getByRole('table')).toBeTruthy();
    expect(container.querySelector('blockquote')?.textContent).toContain('Важно');
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('.legal-markdown b')).toBeNull();
  });

  it('opens only web, mail and phone links in an external application', async () => {
    const device = installTestPlatform({ assets: { [LegalDocument.privacyPolicy.asset]: policy } });
    renderScreen(<LegalDocumentScreen document={LegalDocument.privacyPolicy} />);
    await rendererLoaded();
    fireEvent.click(await screen.findByText('Почта'));
    fireEvent.click(screen.getByText('Сайт'));
    fireEvent.click(screen.getByText('Скрипт'));
    expect(device.system.opened).toEqual(['mailto:privacy@dorvalin.example', 'https://dorvalin.example/']);
  });

  it('shows the Russian error with the failure when the document cannot be loaded', async () => {
    installTestPlatform();
    renderScreen(<LegalDocumentScreen document={LegalDocument.consent} />, 'en');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/^Не удалось загрузить документ\.\nAsset not found/);
    expect(screen.getByRole('heading', { name: 'Согласие на обработку ПДн' })).toBeTruthy();
  });

  it.each([
    { href: 'https://example.org/a', opens: 'https://example.org/a' },
    { href: 'tel:+73022000000', opens: 'tel:+73022000000' },
    { href: ' http://example.org ', opens: 'http://example.org/' },
    { href: 'javascript:alert(1)', opens: null },
    { href: 'file:///etc/passwd', opens: null },
    { href: '', opens: null },
    { href: 'not a url', opens: null },
    { href: undefined, opens: null },
  ])('link "$href" opens $opens', ({ href, opens }) => {
    expect(openableLink(href)).toBe(opens);
  });
});
