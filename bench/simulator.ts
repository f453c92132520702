// The simulator under load, over loopback HTTP against a simulator process of its own:
//  - the tracker list under 20 clients, with each tracker's state shared per simulated instant
//    and computed per request (the two variants alternated, same run): requests/s and p99;
//  - one customer's list latency while others create sub-accounts or guess passwords, as a
//    ratio to the same latency idle (goal: at most 3x).
// Numbers, not pass/fail.
import { ChildProcess, spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

// Port 0: the system picks a free one, so that benches of several checkouts never collide.
const PORT = Number(process.env['BENCH_SIM_PORT'] ?? 0);

interface Simulator {
  child: ChildProcess;
  base: string;
}

/** Starts a simulator process and waits for the address it announces. */
async function start(args: string[]): Promise<Simulator> {
  const argv = ['--import', 'tsx', 'simulator/main.ts', '--port', String(PORT), '--db', ':memory:'];
  const child = spawn(process.execPath, [...argv, '--www', 'none', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /listening on (http:\/\/[\d.]+:\d+)\//.exec(text);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error('the simulator did not start')));
  });
  return { child, base };
}

async function stop(child: ChildProcess): Promise<void> {
  const done = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await done;
}

async function session(base: string, login: string): Promise<string> {
  const answer = await fetch(`${base}/Commun/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, password: 'ostrel-demo' }),
  });
  const cookie = answer.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error(`no session for ${login}`);
  return cookie;
}

const form = (cookie: string, body: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
  body: new URLSearchParams(body),
});

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/** `clients` loops each sending the request back to back for `ms` milliseconds. */
async function hammer(clients: number, ms: number, request: () => Promise<Response>): Promise<Load> {
  const times: number[] = [];
  let errors = 0;
  const end = performance.now() + ms;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        try {
          const answer = await request();
          await answer.arrayBuffer();
          if (!answer.ok) errors++;
        } catch {
          errors++;
        }
        times.push(performance.now() - t);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { rps: times.length / elapsed, p50: percentile(times, 50), p99: percentile(times, 99), errors };
}

const list = (base: string, cookie: string) => () =>
  fetch(`${base}/Commun/getDonneesMobiles.php?donnees_ext=1`, form(cookie));

async function listLoad(): Promise<void> {
  const variants: [string, string[]][] = [
    ['shared per instant', []],
    ['per request', ['--no-shared-states']],
  ];
  const results = new Map<string, Load[]>();
  // Alternated, twice each, on fresh simulators: no variant always runs on a warmer machine.
  for (let round = 0; round < 2; round++) {
    for (const [name, args] of round === 0 ? variants : [...variants].reverse()) {
      const { child, base } = await start(args);
      try {
        const cookie = await session(base, 'demo');
        await hammer(20, 1000, list(base, cookie)); // warm-up
        const load = await hammer(20, 4000, list(base, cookie));
        results.set(name, [...(results.get(name) ?? []), load]);
      } finally {
        await stop(child);
      }
    }
  }
  console.log('getDonneesMobiles.php (60 trackers), 20 loopback clients for 4 s, two rounds alternated');
  for (const [name, loads] of results) {
    const best = loads.reduce((a, b) => (a.rps >= b.rps ? a : b));
    console.log(
      `  ${name.padEnd(20)} ${loads.map((l) => l.rps.toFixed(0)).join(' / ')} req/s   p99 ${loads.map((l) => l.p99.toFixed(1)).join(' / ')} ms   errors ${loads.reduce((n, l) => n + l.errors, 0)}   (best ${best.rps.toFixed(0)} req/s)`,
    );
  }
  const [shared, perRequest] = [...results.values()].map((l) => Math.max(...l.map((x) => x.rps)));
  console.log(`  ratio      ${(shared / perRequest).toFixed(2)}x the requests per second when shared`);
}

async function latencyUnderLoad(): Promise<void> {
  const { child, base } = await start([]);
  try {
    const creator = await session(base, 'demo');
    const watcher = await session(base, 'autre-client');
    const measure = () => hammer(1, 3000, list(base, watcher));
    let n = 0;
    const loads: [string, () => Promise<Response>][] = [
      [
        'account creation',
        () =>
          fetch(
            `${base}/Commun/admin/setCompte.php`,
            form(creator, {
              compte: JSON.stringify({
                type: 'demo',
                mobiles: [],
                id: 0,
                login: `charge-${process.pid}-${++n}`,
                password: 'Bonjour123!',
                autorisations: 'Positionnement',
                creditsms: 0,
                avertissementsms: 10,
              }),
            }),
          ),
      ],
      [
        'wrong passwords',
        // A different login each time: the per-login delay would otherwise spare the server.
        () =>
          fetch(`${base}/Commun/login.php`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ login: `devine-${++n}`, password: 'faux' }),
          }),
      ],
    ];
    await measure(); // warm-up
    const idle = await measure();
    console.log("another customer's list latency (one client, 3 s), idle vs while 4 clients load the server");
    console.log(`  idle                 p50 ${idle.p50.toFixed(2)} ms   p99 ${idle.p99.toFixed(2)} ms`);
    for (const [name, request] of loads) {
      const background = hammer(4, 3500, request);
      await sleep(250);
      const busy = await measure();
      const done = await background;
      console.log(
        `  ${name.padEnd(20)} p50 ${busy.p50.toFixed(2)} ms   p99 ${busy.p99.toFixed(2)} ms   ratio p50 ${(busy.p50 / idle.p50).toFixed(2)}x  p99 ${(busy.p99 / idle.p99).toFixed(2)}x   budget: at most 3x   (${done.rps.toFixed(0)} ${name}/s)`,
      );
    }
  } finally {
    await stop(child);
  }
}

export async function benchSimulator(): Promise<void> {
  await listLoad();
  await latencyUnderLoad();
}
