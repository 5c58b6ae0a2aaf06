import http from 'node:http';

// A local stand-in for the official account's API: access tokens for the right app id and
// secret, JS tickets for a token it still takes, WeChat's error answers otherwise.

export const APP_ID = 'wx5b7c682cca621df2';
export const APP_SECRET = 'official-account-secret-for-tests';

export class OfficialAccountDouble {
  /** Paths (without query) of every request, in order. */
  readonly requests: string[] = [];
  /** Tokens it still takes; `revoke` turns them all down. */
  private tokens = new Set<string>();
  private issued = 0;
  /** While true, every request is answered 503. */
  down = false;
  /** While set, token requests wait for it before they are answered. */
  hold: Promise<void> | undefined;
  /** Resolves when the next token request arrives. */
  private onToken: (() => void) | undefined;
  private server = http.createServer((req, res) => void this.handle(req, res));
  base = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as { port: number }).port}`;
    return this;
  }

  async stop(): Promise<void> {
    await new Promise((resolve) => this.server.close(resolve));
  }

  count(path: string): number {
    return this.requests.filter((p) => p === path).length;
  }

  /** WeChat no longer takes the tokens handed out so far (another client asked for a new one, say). */
  revoke(): void {
    this.tokens.clear();
  }

  tokenArrives(): Promise<void> {
    return new Promise((resolve) => (this.onToken = resolve));
  }

  reset(): void {
    this.requests.length = 0;
    this.tokens.clear();
    this.issued = 0;
    this.hold = undefined;
    this.down = false;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://double');
    this.requests.push(url.pathname);
    const q = url.searchParams;
    if (this.down) return void res.writeHead(503).end();
    const answer = (body: object) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (url.pathname === '/cgi-bin/token') {
      this.onToken?.();
      this.onToken = undefined;
      if (this.hold) await this.hold;
      if (q.get('grant_type') !== 'client_credential' || q.get('appid') !== APP_ID)
        return answer({ errcode: 40013, errmsg: 'invalid appid' });
      if (q.get('secret') !== APP_SECRET) return answer({ errcode: 40125, errmsg: 'invalid appsecret' });
      const token = `ACCESS_TOKEN_${++this.issued}`;
      this.tokens.add(token);
      return answer({ access_token: token, expires_in: 7200 });
    }
    if (url.pathname === '/cgi-bin/ticket/getticket') {
      const token = q.get('access_token') ?? '';
      if (q.get('type') !== 'jsapi' || !this.tokens.has(token))
        return answer({ errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' });
      return answer({ errcode: 0, errmsg: 'ok', ticket: `TICKET_FOR_${token}`, expires_in: 7200 });
    }
    res.writeHead(404).end();
  }
}
