import { methodLogoUrl } from './methodLogoUrl';

const BASE_URL = 'https://api.vantoro.com/api/v1';

describe('methodLogoUrl', () => {
  it.each([
    ['', BASE_URL, ''],
    ['https://cdn.example.com/bkash.png', BASE_URL, 'https://cdn.example.com/bkash.png'],
    ['http://cdn.example.com/nagad.png', BASE_URL, 'http://cdn.example.com/nagad.png'],
    ['/static/logos/bkash.png', BASE_URL, 'https://api.vantoro.com/static/logos/bkash.png'],
    ['/static/x.png', 'https://api.vantoro.com/api/v1/', 'https://api.vantoro.com/static/x.png'],
    // Appended exactly as given: no slash is put between host and path.
    ['logos/x.png', BASE_URL, 'https://api.vantoro.comlogos/x.png'],
    // Only the trailing API path goes.
    ['/x.png', 'https://h.example/api/v1/api/v1', 'https://h.example/api/v1/x.png'],
    ['/x.png', 'https://h.example/v2', 'https://h.example/v2/x.png'],
  ])('%j on %j gives %j', (path, base, expected) => {
    expect(methodLogoUrl(path, base)).toBe(expected);
  });
});
