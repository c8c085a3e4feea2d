/*
 * Checks which credentials hear about a refused request. Each test picks the local server's
 * answer, sends a request through a client holding some token, then compares the recorded refusals
 * with the token that request carried. The handler is reset before each test, so one test's answer
 * does not reach the next.
 */
import { type Handler, json, serveTheFile, client, HeldToken, failure } from './apiClientTestKit';

let handler: Handler;

// The arrow looks up `handler` on each request. Passing the variable itself would hand over
// undefined, since it is first assigned in beforeEach.
serveTheFile((req, res, body) => handler(req, res, body));

beforeEach(() => {
  handler = json(200, { ok: true });
});

describe('401 answers', () => {
  const expired = json(401, { message: 'Session expired' });

  it.each<['GET' | 'POST', string | null]>([
    ['GET', 'tok-1'],
    ['POST', null],
  ])(
    'tell the credentials on a %s sent with %p, and still give the caller the server text',
    async (method, token) => {
      handler = expired;
      const held = new HeldToken(token);
      const api = client({ credentials: held });
      const request = method === 'GET' ? api.get('/agents/me') : api.post('/agents/login', {});
      const error = await failure(request);
      expect(error.message).toBe('Session expired');
      expect(held.refusals).toEqual([token]);
    },
  );

  it('keep credentials that throw away from the caller', async () => {
    handler = expired;
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const refused = (): void => {
        throw new Error('sign-out broke');
      };
      const api = client({ credentials: { token: 'tok', refused } });
      expect((await failure(api.get('/x'))).message).toBe('Session expired');
      // The error thrown by `refused` ends up in the debug log, while the caller still gets the
      // server's 401 text.
      expect(debug).toHaveBeenCalledWith('ApiClient.refused: ', expect.any(Error));
    } finally {
      debug.mockRestore();
    }
  });

  it('name the token the request went out with, not the one held when the answer came', async () => {
    let answer: (() => void) | null = null;
    handler = (_request, response) => {
      answer = () => {
        response.writeHead(401, { 'Content-Type': 'application/json' });
        response.end('{"error":"Session expired"}');
      };
    };
    const held = new HeldToken('old-token');
    const api = client({ credentials: held });
    const late = failure(api.get('/agents/transactions'));
    // Polls every 5 ms until the server holds the request. Swapping the token sooner could let the
    // request leave with 'new-token', and the test would prove nothing.
    await new Promise<void>((resolve) => {
      const wait = () => (answer ? resolve() : setTimeout(wait, 5));
      wait();
    });
    held.current = 'new-token';
    answer!();
    expect((await late).message).toBe('Session expired');
    expect(held.refusals).toEqual(['old-token']);
  });

  it('tell nothing of other failures', async () => {
    handler = json(403, { error: 'No' });
    const held = new HeldToken('tok');
    await failure(client({ credentials: held }).get('/x'));
    expect(held.refusals).toEqual([]);
  });
});
