// Stand-ins for VK ID and Yandex ID on loopback: the authorisation pages a
// sign-in window visits, and the token and user-info endpoints the backend
// calls. They check what the real services check (client id, redirect
// address, PKCE verifier, one-time codes, tokens) so a wrong request fails
// here as it would there.
//
// Run on its own for browser tests:
//   node_modules/.bin/tsx app/tests/provider_standins.ts   (port: PROVIDER_STANDINS_PORT, default 4180)
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

/** How the next authorisation pages answer: normally, with a state changed by one character, or refused by the user. */
export type AuthorizeMode = 'normal' | 'wrong-state' | 'deny';

export interface StandinUser {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  sex: 'male' | 'female';
}

export interface ProviderStandins {
  origin: string;
  vk: { clientId: string; authorizeUrl: string; tokenUrl: string; userInfoUrl: string; user: StandinUser; mode: AuthorizeMode };
  yandex: { clientId: string; authorizeUrl: string; userInfoUrl: string; user: StandinUser; mode: AuthorizeMode; issueToken(): string };
  /** Settings that point the backend at the stand-ins. */
  backendEnv: Record<string, string>;
  /** Build settings that point the app at the stand-ins. */
  appEnv: Record<string, string>;
  stop(): Promise<void>;
}

interface PendingCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  deviceId: string;
  state: string;
}

const random = (bytes = 24) => randomBytes(bytes).toString('base64url');

function withParameters(address: string, params: Record<string, string>, inFragment = false): string {
  const text = new URLSearchParams(params).toString();
  if (inFragment) return `${address}#${text}`;
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

function send(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, {
    'content-type': typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(text);
}

function redirectTo(response: ServerResponse, location: string, headers: Record<string, string> = {}) {
  response.writeHead(302, { location, 'cache-control': 'no-store', ...headers });
  response.end();
}

/**
 * With "isolate=1" in its query an authorisation page answers as many identity
 * pages do, isolated from the window that opened it: that window's handle then
 * reads as closed, and only the app's own origin can still hear the callback page.
 */
function isolation(url: URL): Record<string, string> {
  return url.searchParams.get('isolate') === '1' ? { 'cross-origin-opener-policy': 'same-origin' } : {};
}

async function formBody(request: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

function changedByOneCharacter(text: string): string {
  const last = text.at(-1) === 'A' ? 'B' : 'A';
  return `${text.slice(0, -1)}${last}`;
}

export async function startProviderStandins(options: { port?: number; host?: string } = {}): Promise<ProviderStandins> {
  const host = options.host ?? '127.0.0.1';
  const codes = new Map<string, PendingCode>();
  const vkTokens = new Map<string, StandinUser>();
  const yandexTokens = new Set<string>();

  const vk: ProviderStandins['vk'] = {
    clientId: '51234567',
    authorizeUrl: '',
    tokenUrl: '',
    userInfoUrl: '',
    user: { id: 700100, firstName: 'Иван', lastName: 'Петров', email: 'ivan.vk@example.test', sex: 'male' },
    mode: 'normal',
  };
  const yandex: ProviderStandins['yandex'] = {
    clientId: 'ya-standin-client',
    authorizeUrl: '',
    userInfoUrl: '',
    user: { id: 900200, firstName: 'Мария', lastName: 'Иванова', email: 'maria.ya@example.test', sex: 'female' },
    mode: 'normal',
    issueToken() {
      const token = `y0_${random()}`;
      yandexTokens.add(token);
      return token;
    },
  };

  const vkAuthorize = (url: URL, response: ServerResponse) => {
    const q = url.searchParams;
    const redirect = (res: ServerResponse, location: string) => redirectTo(res, location, isolation(url));
    const redirectUri = q.get('redirect_uri') ?? '';
    // Like VK ID: a wrong client or redirect address gets an error page, never a redirect.
    if (q.get('client_id') !== vk.clientId || !redirectUri) return send(response, 400, '<h1>invalid client_id or redirect_uri</h1>');
    const state = q.get('state') ?? '';
    const challenge = q.get('code_challenge') ?? '';
    const valid =
      q.get('response_type') === 'code' &&
      q.get('code_challenge_method') === 'S256' &&
      /^[A-Za-z0-9_-]{43}$/.test(challenge) &&
      q.get('scope') === 'vkid.personal_info' &&
      state !== '';
    if (!valid) return redirect(response, withParameters(redirectUri, { error: 'invalid_request', state }));
    if (vk.mode === 'deny') return redirect(response, withParameters(redirectUri, { error: 'access_denied', error_description: 'User denied', state }));
    const code = random();
    const deviceId = `device-${random(9)}`;
    codes.set(code, { clientId: vk.clientId, redirectUri, challenge, deviceId, state });
    const answeredState = vk.mode === 'wrong-state' ? changedByOneCharacter(state) : state;
    redirect(response, withParameters(redirectUri, { code, state: answeredState, device_id: deviceId, type: 'code_v2', expires_in: '600' }));
  };

  const vkToken = async (request: IncomingMessage, response: ServerResponse) => {
    const form = await formBody(request);
    const code = form.get('code') ?? '';
    const pending = codes.get(code);
    codes.delete(code); // one use only, even when the rest is wrong
    const verifier = form.get('code_verifier') ?? '';
    const challenge = createHash('sha256').update(verifier, 'ascii').digest('base64url');
    if (
      form.get('grant_type') !== 'authorization_code' ||
      !pending ||
      form.get('client_id') !== pending.clientId ||
      form.get('redirect_uri') !== pending.redirectUri ||
      form.get('device_id') !== pending.deviceId ||
      challenge !== pending.challenge
    ) {
      return send(response, 400, { error: 'invalid_grant', error_description: 'code, verifier, device or redirect does not match' });
    }
    const accessToken = `vk2.a.${random()}`;
    vkTokens.set(accessToken, vk.user);
    send(response, 200, {
      access_token: accessToken,
      refresh_token: `vk2.r.${random()}`,
      id_token: random(),
      token_type: 'Bearer',
      expires_in: 3600,
      user_id: vk.user.id,
      state: form.get('state') ?? pending.state,
      scope: 'vkid.personal_info',
    });
  };

  const vkUserInfo = async (request: IncomingMessage, response: ServerResponse) => {
    const form = await formBody(request);
    const user = vkTokens.get(form.get('access_token') ?? '');
    if (!user || form.get('client_id') !== vk.clientId) return send(response, 401, { error: 'invalid_token', error_description: 'access_token is invalid' });
    send(response, 200, {
      user: { user_id: String(user.id), first_name: user.firstName, last_name: user.lastName, email: user.email, sex: user.sex === 'male' ? 2 : 1, verified: false },
    });
  };

  const yandexAuthorize = (url: URL, response: ServerResponse) => {
    const q = url.searchParams;
    const redirect = (res: ServerResponse, location: string) => redirectTo(res, location, isolation(url));
    const redirectUri = q.get('redirect_uri') ?? '';
    if (q.get('client_id') !== yandex.clientId || !redirectUri) return send(response, 400, '<h1>invalid client_id or redirect_uri</h1>');
    const state = q.get('state') ?? '';
    if (q.get('response_type') !== 'token') return redirect(response, withParameters(redirectUri, { error: 'unsupported_response_type', state }, true));
    if (yandex.mode === 'deny') return redirect(response, withParameters(redirectUri, { error: 'access_denied', state }, true));
    const answeredState = yandex.mode === 'wrong-state' ? changedByOneCharacter(state) : state;
    redirect(
      response,
      withParameters(redirectUri, { access_token: yandex.issueToken(), token_type: 'bearer', expires_in: '31536000', state: answeredState }, true),
    );
  };

  const yandexInfo = (request: IncomingMessage, response: ServerResponse) => {
    const authorization = request.headers.authorization ?? '';
    const token = authorization.startsWith('OAuth ') ? authorization.slice(6) : '';
    if (!yandexTokens.has(token)) return send(response, 401, { error: 'invalid_token' });
    const user = yandex.user;
    send(response, 200, {
      id: String(user.id),
      login: 'maria.ya',
      client_id: yandex.clientId,
      display_name: user.firstName,
      first_name: user.firstName,
      last_name: user.lastName,
      default_email: user.email,
      sex: user.sex,
    });
  };

  // Lets a browser test choose how the next pages answer: POST /control?vk=wrong-state&yandex=deny
  const control = (url: URL, response: ServerResponse) => {
    const modes: AuthorizeMode[] = ['normal', 'wrong-state', 'deny'];
    const pick = (value: string | null) => modes.find((mode) => mode === value);
    vk.mode = pick(url.searchParams.get('vk')) ?? vk.mode;
    yandex.mode = pick(url.searchParams.get('yandex')) ?? yandex.mode;
    send(response, 200, { vk: vk.mode, yandex: yandex.mode }, { 'access-control-allow-origin': '*' });
  };

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://standin');
    const route = `${request.method ?? 'GET'} ${url.pathname}`;
    const handle = (): unknown => {
      switch (route) {
        case 'GET /vk/authorize':
          return vkAuthorize(url, response);
        case 'POST /vk/token':
          return vkToken(request, response);
        case 'POST /vk/user_info':
          return vkUserInfo(request, response);
        case 'GET /yandex/authorize':
          return yandexAuthorize(url, response);
        case 'GET /yandex/info':
          return yandexInfo(request, response);
        case 'POST /control':
          return control(url, response);
        default:
          return send(response, 404, { error: 'not_found' });
      }
    };
    Promise.resolve()
      .then(handle)
      .catch((error: unknown) => send(response, 500, { error: String(error) }));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  vk.authorizeUrl = `${origin}/vk/authorize`;
  vk.tokenUrl = `${origin}/vk/token`;
  vk.userInfoUrl = `${origin}/vk/user_info`;
  yandex.authorizeUrl = `${origin}/yandex/authorize`;
  yandex.userInfoUrl = `${origin}/yandex/info?format=json`;

  return {
    origin,
    vk,
    yandex,
    backendEnv: {
      VK_TOKEN_URL: vk.tokenUrl,
      VK_USER_INFO_URL: vk.userInfoUrl,
      VK_CLIENT_ID: vk.clientId,
      YANDEX_USER_INFO_URL: yandex.userInfoUrl,
      YANDEX_CLIENT_ID: yandex.clientId,
    },
    appEnv: {
      VITE_VK_CLIENT_ID: vk.clientId,
      VITE_VK_AUTHORIZE_URL: vk.authorizeUrl,
      VITE_YANDEX_CLIENT_ID: yandex.clientId,
      VITE_YANDEX_AUTHORIZE_URL: yandex.authorizeUrl,
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const standins = await startProviderStandins({ port: Number(process.env.PROVIDER_STANDINS_PORT ?? 4180) });
  console.log(`provider stand-ins on ${standins.origin}`);
  console.log(JSON.stringify({ backend: standins.backendEnv, app: standins.appEnv }, null, 2));
  const stop = () => void standins.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
