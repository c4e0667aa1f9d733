// The first screens in Lighthouse beside the floor app: the app's login, home (signed in, every reply
// empty), catalogue, a course detail and the profile, and the floor's login and home, in one run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CAPTCHA, DEMO_SIGN_IN, type Demo } from '../e2e/harness';
import type { ApiReply } from '../src/api/reply';
import type { Captcha, LoginRecord, LoginResult } from '../src/api/login';
import { measure, type Figures, type Target } from './lighthouse';
import { serveBuild, type ServeOptions, type Served } from './serve';
import { throwAwayCertificate } from './certificate';

/** The login screen may move at most this much more than the floor's (scripts, styles, fonts, pictures). */
export const LOGIN_TRANSFER_RATIO = 1.1;

/** Signs the demo learner in through the server's API, as the login screen does. */
export async function demoToken(demo: Demo): Promise<string> {
  const captcha = await (await fetch(`${demo.url}/api/login/getverifycode`)).json() as ApiReply<Captcha>;
  const record: LoginRecord = { ...DEMO_SIGN_IN, rememberMe: false, device: 'bench', verifyKey: captcha.data.captchaKey, verifyCode: CAPTCHA };
  const reply = await (await fetch(`${demo.url}/api/login/check`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record),
  })).json() as ApiReply<LoginResult>;
  if (!reply.success) throw new Error(`demo sign-in refused: ${reply.msg}`);
  return reply.data.token;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;
/** What the login screen moves, as the goal counts it. */
const moved = (f: Figures) => f.transfer.script + f.transfer.style + f.transfer.font + f.transfer.picture;

function row(name: string, f: Figures, floor?: Figures): string {
  const beside = floor ? `  | floor ${floor.performance} (LCP ${ms(floor.lcpMs)}), ratio ${(f.performance / floor.performance).toFixed(2)}` : '';
  return `${name.padEnd(34)} performance ${String(f.performance).padStart(3)}  accessibility ${String(f.accessibility).padStart(3)}`
    + `  LCP ${ms(f.lcpMs)}  FCP ${ms(f.fcpMs)}  TBT ${Math.round(f.tbtMs)} ms${beside}`;
}

export async function firstScreens(demo: Demo, options: { runs: number; details: boolean; http1?: boolean }): Promise<void> {
  const floorDir = mkdtempSync(join(tmpdir(), 'orvane-floor-'));
  const served: Served[] = [];
  try {
    execFileSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts', '--outDir', floorDir, '--emptyOutDir'], { stdio: 'ignore' });
    const token = await demoToken(demo);
    // As the learning server is reached: over HTTPS, where browsers speak HTTP/2. Plain HTTP/1.1 on asking,
    // which a phone meets only behind an old proxy: there each file past the sixth waits for a connection.
    const serving: ServeOptions = options.http1 ? {} : { tls: await throwAwayCertificate() };
    const [app, empty, floor] = await Promise.all([
      serveBuild('dist', { ...serving, upstream: demo.url }), serveBuild('dist', { ...serving, emptyApi: true }), serveBuild(floorDir, serving),
    ]);
    served.push(app, empty, floor);
    const screens: (Target & { floor?: string })[] = [
      { name: '/login', url: `${app.url}/login`, floor: 'floor /login' },
      { name: '/ (signed in, empty replies)', url: `${empty.url}/`, token: 'bench', floor: 'floor /' },
      { name: '/course-list', url: `${app.url}/course-list`, token },
      { name: '/course-detail?id=1&from=1', url: `${app.url}/course-detail?id=1&from=1`, token },
      { name: '/profile', url: `${app.url}/profile`, token },
    ];
    const floors: Target[] = [{ name: 'floor /login', url: `${floor.url}/login` }, { name: 'floor /', url: `${floor.url}/` }];
    console.log(`Lighthouse, mobile (simulated slow 4G, 4x CPU), ${options.http1 ? 'plain HTTP/1.1' : 'HTTPS with HTTP/2'}, median of ${options.runs} runs, app beside the floor app`);
    const figures = await measure([...screens, ...floors], options.runs);
    for (const screen of screens) {
      const f = figures.get(screen.name)!;
      console.log(row(screen.name, f, screen.floor ? figures.get(screen.floor) : undefined));
      if (f.failing.performance.length) console.log(`  performance audits below "good": ${f.failing.performance.join(', ')}`);
      for (const flagged of f.failing.accessibility) {
        console.log(`  accessibility audit failing: ${flagged.audit}${flagged.elements.length ? ` (${flagged.elements.length} elements)` : ''}`);
        if (options.details) for (const element of flagged.elements) console.log(`      ${element.slice(0, 160)}`);
      }
    }
    for (const name of ['floor /login', 'floor /']) console.log(row(name, figures.get(name)!));
    const login = figures.get('/login')!;
    const floorLogin = figures.get('floor /login')!;
    const ratio = moved(login) / moved(floorLogin);
    const parts = (f: Figures) => `scripts ${kb(f.transfer.script)}, styles ${kb(f.transfer.style)}, fonts ${kb(f.transfer.font)}, pictures ${kb(f.transfer.picture)}`;
    console.log(`login screen transfers ${kb(moved(login))} (${parts(login)}; ${kb(login.transfer.all)} with the page and replies)`);
    console.log(`floor login transfers  ${kb(moved(floorLogin))} (${parts(floorLogin)}; ${kb(floorLogin.transfer.all)} with the page)`);
    console.log(`login transfer ratio ${ratio.toFixed(2)} of at most ${LOGIN_TRANSFER_RATIO}: ${ratio <= LOGIN_TRANSFER_RATIO ? 'within' : 'OVER'}`);
  } finally {
    await Promise.all(served.map((s) => s.stop()));
    rmSync(floorDir, { recursive: true, force: true });
  }
}
