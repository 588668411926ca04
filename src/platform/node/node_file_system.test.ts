import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../storage/box_store';
import { NodeFileSystem } from './node_file_system';

const childScript = join(import.meta.dirname, '..', '..', 'test_support', 'box_lock_child_process.ts');

let dir: string;
let children: ChildProcessWithoutNullStreams[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'veyra-lock-'));
  children = [];
});

afterEach(async () => {
  for (const child of children) child.kill();
  await Promise.all(children.map(exited));
  await rm(dir, { recursive: true, force: true });
});

/** Starts the child process; resolves with its first line of output. */
function startChild(
  mode: 'hold' | 'once' | 'crash',
): Promise<{ child: ChildProcessWithoutNullStreams; line: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', childScript, dir, mode]);
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const newline = output.indexOf('\n');
      if (newline >= 0) resolve({ child, line: output.slice(0, newline) });
    });
    child.on('exit', (code) => {
      if (!output.includes('\n')) reject(new Error(`child exited (${code}) without output`));
    });
  });
}

function exited(child: ChildProcessWithoutNullStreams): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.on('exit', () => {
      resolve();
    });
  });
}

function openHere(): Promise<Awaited<ReturnType<BoxStore['openBox']>>> {
  const store = new BoxStore(new NodeFileSystem());
  store.init(dir);
  return store.openBox('Shared');
}

describe('NodeFileSystem lock across processes', () => {
  it('refuses a box that another process holds open, and opens it once that process closed it', async () => {
    const { child, line } = await startChild('hold');
    expect(line).toBe('opened');
    await expect(openHere()).rejects.toThrow(/locked/);

    child.stdin.end();
    await exited(child);
    const box = await openHere();
    await box.put('k', 1);

    const second = await startChild('once');
    expect(second.line).toMatch(/^refused: .*locked/);
    await box.close();
  }, 20_000);

  it('takes over the lock of a process that ended without closing', async () => {
    const { child, line } = await startChild('crash');
    expect(line).toBe('opened');
    await exited(child);
    expect(readFileSync(join(dir, 'shared.lock.pid'), 'utf8')).toBe(String(child.pid));

    const box = await openHere();
    expect(readFileSync(join(dir, 'shared.lock.pid'), 'utf8')).toBe(String(process.pid));
    await box.close();
    expect(existsSync(join(dir, 'shared.lock.pid'))).toBe(false);
  }, 20_000);

  it('refuses a second lock within one process until the first is released', async () => {
    const fs = new NodeFileSystem();
    const path = join(dir, 'x.lock');
    const results = await Promise.allSettled([fs.lock(path), fs.lock(path)]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const held = results.find((r) => r.status === 'fulfilled')!;
    await held.value.release();
    await (await fs.lock(path)).release();
  });
});
