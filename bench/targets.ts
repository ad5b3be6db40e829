// Shared by the server benchmarks: a target server in a process of its own, and a sign-in.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import { OTP_OUTBOX } from '../server/otp/sender';
import { DEMO_NUMBERS } from '../server/seed';

/** `bench/serverTargets.ts <args>` in a process of its own; resolves once it listens. */
export function startTarget(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [
      // BENCH_CPU_PROF=<folder>: a CPU profile of each target's process, written when it stops.
      ...(process.env.BENCH_CPU_PROF
        ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(process.env.BENCH_CPU_PROF)]
        : []),
      '--import',
      'tsx',
      path.join(__dirname, 'serverTargets.ts'),
      ...args,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve({ child, url: JSON.parse(line).url }));
    child.once('exit', (code) => reject(new Error(`${args[0]} server stopped (${code})`)));
  });
}

/** Signs a demo number (Amit Sharma's unless told) in through the OTP outbox of `dataDir`. */
export async function signIn(
  url: string,
  dataDir: string,
  number: string = DEMO_NUMBERS.amitSharma,
) {
  const asked = await (await fetch(`${url}/otp/GetOtp/mobileNo?mobileNo=91${number}`)).json();
  const sessionID = JSON.parse(asked as string).Details;
  const outbox = fs.readFileSync(path.join(dataDir, OTP_OUTBOX), 'utf8').trim().split('\n');
  const otp = outbox
    .reverse()
    .find((l) => l.startsWith(`91${number} `))!
    .split(' ')[1];
  const verified = await fetch(
    `${url}/otp/VarifyOtp/mobileNo/OTP?sessionID=${sessionID}&OTP=${otp}`,
  );
  return JSON.parse((await verified.json()) as string).Token as string;
}
