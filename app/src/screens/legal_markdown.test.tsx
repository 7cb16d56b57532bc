import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import LegalMarkdown from './legal_markdown';
import { STACKED_TABLE_CLASS } from './legal_tables';

const wide = [
  '| Цель | Какие данные | Основание | Срок хранения |',
  '|---|---|---|---|',
  '| Учётная запись | почта, **имя** | договор | пока существует учётная запись |',
  '| Поддержка | переписка | законный интерес |',
].join('\n');

const narrow = ['| Цель | Срок |', '|---|---|', '| Вход | до удаления |'].join('\n');

describe('legal tables on a phone', () => {
  it('gives every cell of a wide table its column header, row by row, and keeps it a table for screen readers', () => {
    render(<LegalMarkdown text={wide} />);
    const table = screen.getByRole('table');
    expect(table.classList.contains(STACKED_TABLE_CLASS)).toBe(true);
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell').map((cell) => [cell.dataset.label, cell.textContent]))).toEqual([
      [
        ['Цель', 'Учётная запись'],
        ['Какие данные', 'почта, имя'],
        ['Основание', 'договор'],
        ['Срок хранения', 'пока существует учётная запись'],
      ],
      [
        ['Цель', 'Поддержка'],
        ['Какие данные', 'переписка'],
        ['Основание', 'законный интерес'],
        // A row shorter than the header gets an empty cell, which a card leaves out.
        ['Срок хранения', ''],
      ],
    ]);
    expect(within(table).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Цель', 'Какие данные', 'Основание', 'Срок хранения']);
  });

  it('leaves a table of two columns as it is', () => {
    render(<LegalMarkdown text={narrow} />);
    const table = screen.getByRole('table');
    expect(table.classList.contains(STACKED_TABLE_CLASS)).toBe(false);
    expect(table.querySelector('td')?.dataset.label).toBeUndefined();
  });
});
