import { describe, expect, it } from 'vitest';
import { redirectFragmentParameters, redirectQueryParameters } from './auth_redirect';

describe('redirect parameters', () => {
  it.each([
    { name: 'custom scheme', url: 'vk1://vk.com/blank.html?code=a&state=b', query: { code: 'a', state: 'b' }, fragment: {} },
    { name: 'query before a fragment', url: 'https://a.test/cb?code=a#access_token=t&state=s', query: { code: 'a' }, fragment: { access_token: 't', state: 's' } },
    { name: 'a "?" inside the fragment only', url: 'https://a.test/cb#x=1?y=2', query: {}, fragment: { x: '1?y=2' } },
    { name: 'percent- and plus-encoded values', url: 'https://a.test/cb?name=%D0%92%D0%B0%D1%81%D1%8F+%E5%8C%97&e=a%26b%3Dc', query: { name: 'Вася 北', e: 'a&b=c' }, fragment: {} },
    { name: 'a later duplicate wins, a bare key is empty', url: 'https://a.test/cb?s=1&s=2&flag', query: { s: '2', flag: '' }, fragment: {} },
    { name: 'no parameters', url: 'https://a.test/cb', query: {}, fragment: {} },
    { name: 'empty text', url: '', query: {}, fragment: {} },
  ])('$name', ({ url, query, fragment }) => {
    expect(redirectQueryParameters(url)).toEqual(query);
    expect(redirectFragmentParameters(url)).toEqual(fragment);
  });
});
