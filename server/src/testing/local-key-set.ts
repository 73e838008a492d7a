import { createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import { Agent } from 'node:https';
import { connect, type AddressInfo } from 'node:net';

/** A signing key set served on loopback in place of Google's, for Firebase ID tokens in tests. */
export interface LocalKeySet {
  /** Delivers every HTTPS request made through it to the key set's server, whatever its host. */
  agent: Agent;
  /** Host and path of each request the server answered. */
  requests: string[];
  /** A JWT over `claims`; signed RS256 by the set's key `kid` unless `header` or `key` say otherwise. */
  sign(claims: object, options?: { kid?: string; alg?: string; key?: KeyObject }): string;
  close(): Promise<void>;
}

const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');

export async function startLocalKeySet(kids: readonly string[] = ['key-1', 'key-2']): Promise<LocalKeySet> {
  const keys = new Map(kids.map((kid) => [kid, generateKeyPairSync('rsa', { modulusLength: 2048 })]));
  const published = Object.fromEntries([...keys].map(([kid, k]) => [kid, k.publicKey.export({ type: 'spki', format: 'pem' }).toString()]));
  const requests: string[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    requests.push(`${req.headers.host ?? ''}${req.url ?? ''}`);
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=3600' });
    res.end(JSON.stringify(published));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  // The set is plain HTTP on loopback: the agent hands the HTTPS request a plain socket to it.
  const agent = new Agent({ keepAlive: false });
  (agent as unknown as { createConnection: () => unknown }).createConnection = () => connect(port, '127.0.0.1');
  return {
    agent,
    requests,
    sign(claims, options = {}) {
      const alg = options.alg ?? 'RS256';
      const kid = options.kid ?? kids[0]!;
      const head = `${b64({ alg, kid, typ: 'JWT' })}.${b64(claims)}`;
      if (alg === 'none') return `${head}.`;
      const key = options.key ?? keys.get(kid)?.privateKey ?? generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
      return `${head}.${createSign('RSA-SHA256').update(head).sign(key).toString('base64url')}`;
    },
    close: () => new Promise<void>((done) => { agent.destroy(); server.close(() => done()); }),
  };
}
