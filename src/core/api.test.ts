import { installFakeFetch } from '../../test/fakeFetch';
import { storage } from './storage';
import { addDictionary } from '@/i18n';
import { hi } from '@/i18n/hi';
import { api, auth, reportLanguage, setRequestLanguage } from './api';

describe('api request framing', () => {
  it('sends only the kept query pairs, encoded with + for spaces', async () => {
    const f = installFakeFetch();
    f.route('GET /products', { body: [] });
    await api.get('/products', { params: { category: '', q: 'rice', state: undefined } });
    await api.get('/products', { params: { state: 'Uttar Pradesh', n: 3, b: false, z: null } });
    expect(f.calls[0].search).toBe('q=rice');
    expect(f.calls[1].search).toBe('state=Uttar+Pradesh&n=3&b=false');
  });

  it.each([
    [400, { detail: 'Bad thing' }, 'Bad thing'],
    [400, { message: 'Only message' }, 'Only message'],
    [400, { detail: '' }, 'HTTP 400'],
    [500, '<html>oops</html>', 'HTTP 500'],
    [422, { detail: [{ loc: ['q'], msg: 'bad' }] }, '[{"loc":["q"],"msg":"bad"}]'],
  ])('status %s with %j raises %s', async (status, body, message) => {
    const f = installFakeFetch();
    f.route('GET /x', typeof body === 'string' ? { status, text: body } : { status, body });
    await expect(api.get('/x')).rejects.toThrow(message);
  });

  it('shows detail, not message, when an error reply carries both, and keeps the status', async () => {
    const f = installFakeFetch();
    f.route('GET /x', { status: 409, body: { message: 'Conflict', detail: 'Order already moved' } });
    await expect(api.get('/x')).rejects.toMatchObject({ message: 'Order already moved', status: 409 });
  });

  it('decodes empty and non-JSON bodies', async () => {
    const f = installFakeFetch();
    f.route('DELETE /n', { status: 204, text: '' });
    f.route('GET /t', { status: 200, text: 'plain words' });
    await expect(api.del('/n')).resolves.toBeUndefined();
    await expect(api.get('/t')).resolves.toBe('plain words');
  });

  it('adds the bearer token only when asked and stored', async () => {
    const f = installFakeFetch();
    f.route('POST /a', { body: {} });
    await api.post('/a');
    await auth.saveToken('tok-1');
    await api.post('/a', { x: 1 });
    await api.post('/a', { x: 1 }, { auth: false });
    expect(f.calls[0].headers.Authorization).toBeUndefined();
    expect(f.calls[0].rawBody).toBeUndefined();
    expect(f.calls[0].headers['Content-Type']).toBe('application/json');
    expect(f.calls[1].headers.Authorization).toBe('Bearer tok-1');
    expect(f.calls[2].headers.Authorization).toBeUndefined();
  });

  it('lets caller headers replace ours whatever their letter case, the token still on top', async () => {
    const f = installFakeFetch();
    f.route('POST /a', { body: {} });
    await auth.saveToken('tok-2');
    await api.post('/a', 'x', {
      headers: { 'content-type': 'text/plain', authorization: 'Basic abc', 'X-K': '1' },
    });
    expect(f.calls[0].headers).toEqual({
      'content-type': 'text/plain',
      'Accept-Language': 'en',
      Authorization: 'Bearer tok-2',
      'X-K': '1',
    });
  });

  it('names the stored language before the language state loads, then the chosen one', async () => {
    const f = installFakeFetch();
    f.route('GET /x', { body: {} });
    await storage.setItem('lang', 'kn');
    await api.get('/x');
    setRequestLanguage('ta');
    await api.get('/x');
    await api.get('/x', { headers: { 'accept-language': 'hi' } });
    expect(f.calls.map((c) => c.headers['Accept-Language'] ?? c.headers['accept-language'])).toEqual([
      'kn',
      'ta',
      'hi',
    ]);
  });

  it('reports a chosen language to the server only when signed in, and shrugs off a refusal', async () => {
    const f = installFakeFetch();
    f.route('PATCH /auth/me/language', { status: 500, body: { detail: 'down' } });
    await auth.clearToken();
    await reportLanguage('hi');
    expect(f.calls).toHaveLength(0);
    await auth.saveToken('tok-3');
    await expect(reportLanguage('kn')).resolves.toBeUndefined();
    expect(f.calls.map((c) => [c.method, c.path, c.body, c.headers.Authorization])).toEqual([
      ['PATCH', '/auth/me/language', { language: 'kn' }, 'Bearer tok-3'],
    ]);
  });
});

describe('a server that cannot be reached', () => {
  const timeout = () => Object.assign(new Error('signal timed out'), { name: 'TimeoutError' });
  const fails = (error: unknown) => {
    const f = installFakeFetch();
    f.route('GET /x', () => {
      throw error;
    });
  };

  beforeAll(() => addDictionary('hi', hi));

  it.each([
    ['a browser without a connection', new TypeError('Failed to fetch')],
    ['the phone without a connection', new TypeError('Network request failed')],
    ['a time-out', timeout()],
  ])('%s reads as our own sentence, with no status', async (_what, error) => {
    setRequestLanguage('en');
    fails(error);
    await expect(api.get('/x')).rejects.toMatchObject({
      message: 'No connection. Check your internet and try again.',
      status: undefined,
    });
    setRequestLanguage('hi');
    fails(error);
    await expect(api.get('/x')).rejects.toThrow('इंटरनेट कनेक्शन नहीं है। अपना इंटरनेट जाँचें और फिर से कोशिश करें।');
  });

  it('a reply that breaks off mid-body reads the same', async () => {
    setRequestLanguage('en');
    const broken = { status: 200, text: () => Promise.reject(new TypeError('network error')) };
    jest.spyOn(global, 'fetch').mockResolvedValueOnce(broken as unknown as Response);
    await expect(api.get('/x')).rejects.toThrow('No connection. Check your internet and try again.');
  });

  it('a call its caller cancelled keeps the cancellation', async () => {
    const stop = new AbortController();
    stop.abort();
    const cancelled = Object.assign(new Error('aborted'), { name: 'AbortError' });
    fails(cancelled);
    await expect(api.get('/x', { signal: stop.signal })).rejects.toBe(cancelled);
  });

  it('a server fault without a message names its status in the language', async () => {
    setRequestLanguage('hi');
    const f = installFakeFetch();
    f.route('GET /x', { status: 502, text: '<html>bad gateway</html>' });
    await expect(api.get('/x')).rejects.toMatchObject({ message: 'सर्वर में गड़बड़ी (HTTP 502)', status: 502 });
  });
});
