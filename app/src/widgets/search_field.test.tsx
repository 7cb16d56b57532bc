import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { editorTextAfterHostChange, SearchField } from './search_field';

describe('the host-text rule', () => {
  it.each([
    { name: 'a host that keeps its text leaves the editor alone', editor: 'Фе ', before: 'фе', host: 'фе', after: 'Фе ' },
    { name: 'a changed host text replaces a different editor text', editor: '  Фе', before: '', host: 'фе', after: 'фе' },
    { name: 'a host that clears its text clears the editor', editor: 'собор', before: 'собор', host: '', after: '' },
    { name: 'an editor already showing the new host text keeps it', editor: 'мост', before: 'мос', host: 'мост', after: 'мост' },
  ])('$name', ({ editor, before, host, after }) => expect(editorTextAfterHostChange(editor, before, host)).toBe(after));

  function Host({ normalize }: { normalize: boolean }) {
    const [text, setText] = useState('');
    return (
      <>
        <SearchField value={text} hint="Поиск" onChanged={(t) => setText(normalize ? t.trim().toLowerCase() : t)} onClear={() => setText('')} />
        <button onClick={() => setText('')}>host clears</button>
      </>
    );
  }

  it.each([
    { host: 'the map tab (raw text)', normalize: false, typed: '  Фе М', shown: '  Фе М' },
    { host: 'a catalog tab (normalised query)', normalize: true, typed: '  Фе М', shown: 'фе м' },
    // A trailing blank does not change the query, so it stays to let the next word be typed.
    { host: 'a catalog tab (normalised query)', normalize: true, typed: 'Фе ', shown: 'фе ' },
  ])('in $host, typing "$typed" shows "$shown"', async ({ normalize, typed, shown }) => {
    render(<Host normalize={normalize} />);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Поиск' }), typed);
    expect(screen.getByRole('searchbox')).toHaveProperty('value', shown);
  });

  it('empties the field when the host clears its text', async () => {
    render(<Host normalize={false} />);
    await userEvent.type(screen.getByRole('searchbox'), 'Собор');
    await userEvent.click(screen.getByRole('button', { name: 'host clears' }));
    expect(screen.getByRole('searchbox')).toHaveProperty('value', '');
  });
});

describe('the clear cross and focus', () => {
  it('appears with the first character, and clears, tells the host and drops focus', async () => {
    const onClear = vi.fn();
    const onChanged = vi.fn();
    const onFocusChanged = vi.fn();
    render(<SearchField value="" hint="Поиск" onChanged={onChanged} onClear={onClear} onFocusChanged={onFocusChanged} />);
    const box = screen.getByRole('searchbox');
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();

    await userEvent.type(box, 'п');
    expect(onFocusChanged).toHaveBeenLastCalledWith(true);
    expect(onChanged).toHaveBeenLastCalledWith('п');
    await userEvent.click(screen.getByRole('button', { name: 'Очистить поиск' }));

    expect(box).toHaveProperty('value', '');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(box);
    expect(onFocusChanged).toHaveBeenLastCalledWith(false);
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
  });

  it('puts the keyboard away on its Search key, keeping the text', async () => {
    const onFocusChanged = vi.fn();
    render(<SearchField value="" hint="Поиск" onChanged={() => {}} onClear={() => {}} onFocusChanged={onFocusChanged} />);
    const box = screen.getByRole('searchbox');
    await userEvent.type(box, 'собор{Enter}');
    expect(document.activeElement).not.toBe(box);
    expect(box).toHaveProperty('value', 'собор');
    expect(onFocusChanged).toHaveBeenLastCalledWith(false);
  });

  it('leaves the keyboard up when Enter only ends an input method composition', async () => {
    render(<SearchField value="" hint="Поиск" onChanged={() => {}} onClear={() => {}} />);
    const box = screen.getByRole('searchbox');
    await userEvent.click(box);
    fireEvent.keyDown(box, { key: 'Enter', isComposing: true });
    expect(document.activeElement).toBe(box);
  });

  it('starts with the host text and never takes focus by itself', () => {
    render(<SearchField value="мост" hint="Поиск" onChanged={() => {}} onClear={() => {}} />);
    const box = screen.getByRole('searchbox');
    expect(box).toHaveProperty('value', 'мост');
    expect(document.activeElement).not.toBe(box);
    expect(box.getAttribute('autocapitalize')).toBe('none');
  });
});
