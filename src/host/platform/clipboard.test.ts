/*
 * Follows the clipboard from the choice of a tool, through running it, to the page's calls on top.
 * Executable shell scripts in temporary folders take the place of the real tools, and a PATH
 * naming only such a folder keeps the search away from installed ones. The last group needs no
 * tool, as its owner's settings ask for a memory clipboard.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createClipboardApi } from '../bridge/clipboard';
import { clipboardOf, createClipboard, MemoryClipboard, SystemClipboard, systemClipboardTool } from './clipboard';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A folder of stand-in clipboard tools: each keeps the clipboard in a file next to it. */
function toolFolder(names: string[], script?: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-clip-'));
  dirs.push(dir);
  const store = path.join(dir, 'clipboard.txt');
  writeFileSync(store, '');
  // The script tells reading from writing by its joined arguments: `-selection clipboard -out`
  // matches `*-out*` and prints the store, while `-selection clipboard -in` falls to the last
  // branch and overwrites the store with stdin.
  const body =
    script ??
    `#!/bin/sh
case "$*" in
  *-out*|*--output*|*--no-newline*) cat "${store}" ;;
  *) cat > "${store}" ;;
esac
`;
  for (const n of names) {
    writeFileSync(path.join(dir, n), body);
    // findOnPath skips a file without execute permission, so without this mode the lookup would
    // find no tool.
    chmodSync(path.join(dir, n), 0o755);
  }
  return dir;
}

describe('which clipboard the desktop has', () => {
  // Made in the describe body, not in a hook, because the table below reads both paths while the
  // tests are being collected, before hooks run.
  const all = toolFolder(['wl-paste', 'wl-copy', 'xclip', 'xsel', 'pbpaste', 'pbcopy']);
  const xselOnly = toolFolder(['xsel']);
  it.each([
    [
      'Wayland first when it has a display',
      'linux',
      { WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0', PATH: all },
      'wl-paste',
    ],
    ['X without Wayland', 'linux', { DISPLAY: ':0', PATH: all }, 'xclip'],
    ['xsel when xclip is missing', 'linux', { DISPLAY: ':0', PATH: xselOnly }, 'xsel'],
    ['no display (a server, CI)', 'linux', { PATH: all }, null],
    ['a display but no tool', 'linux', { DISPLAY: ':0', PATH: '/nonexistent' }, null],
    ['macOS', 'darwin', { PATH: all }, 'pbpaste'],
  ] as const)('%s', (_name, platform, env, tool) => {
    const found = systemClipboardTool(platform, env);
    expect(found ? path.basename(found.read.file) : null).toBe(tool);
  });

  it('falls back to an in-memory clipboard without a display, and a setting forces one', async () => {
    expect(createClipboard({ platform: 'linux', env: { PATH: toolFolder(['xclip']) } })).toBeInstanceOf(
      MemoryClipboard,
    );
    const forced = createClipboard({
      memoryText: 'tulv_aff:码',
      platform: 'linux',
      env: { DISPLAY: ':0', PATH: toolFolder(['xclip']) },
    });
    expect(forced).toBeInstanceOf(MemoryClipboard);
    expect(await forced.readText()).toBe('tulv_aff:码');
  });
});

describe.skipIf(process.platform === 'win32')('the system clipboard through its tool', () => {
  it('writes and reads a Chinese text through the tool, without a shell', async () => {
    const dir = toolFolder(['xclip']);
    const clip = createClipboard({ platform: 'linux', env: { DISPLAY: ':0', PATH: dir } });
    expect(clip).toBeInstanceOf(SystemClipboard);
    // Characters a shell would act on travel untouched.
    const text = '邀请码 $(touch x); `y` "z"\n第二行';
    await clip.writeText(text);
    expect(readFileSync(path.join(dir, 'clipboard.txt'), 'utf8')).toBe(text);
    expect(await clip.readText()).toBe(text);
  });

  it('answers what the app wrote itself when the tool fails, and "" before that', async () => {
    const dir = toolFolder(['xclip'], '#!/bin/sh\nexit 1\n');
    const clip = createClipboard({ platform: 'linux', env: { DISPLAY: ':0', PATH: dir } });
    // Exit code 1 makes runTool resolve to null, so the read falls back to the memory copy, which
    // starts as "". The write below fills that copy before it runs the tool, so its text survives
    // the same failure.
    expect(await clip.readText()).toBe('');
    await clip.writeText('已复制');
    expect(await clip.readText()).toBe('已复制');
  });

  it('gives up on a tool that hangs', async () => {
    // `exec` puts sleep in the shell's own process, so the kill after 2 seconds ends sleep itself.
    // The test's 10-second limit leaves room for that timeout but is shorter than the 30-second
    // sleep, so waiting for the tool to finish would fail.
    const dir = toolFolder(['xclip'], '#!/bin/sh\nexec sleep 30\n');
    const clip = createClipboard({ platform: 'linux', env: { DISPLAY: ':0', PATH: dir } });
    expect(await clip.readText()).toBe('');
  }, 10_000);
});

describe('the page’s clipboard calls', () => {
  it('write into the host’s one clipboard and read it back; a non-text changes nothing', async () => {
    // clipboardOf keys its WeakMap by this very object; an equal copy would get a separate
    // clipboard.
    const owner = { settings: { memoryClipboard: 'tulv_aff:码' } };
    const api = createClipboardApi(owner);
    expect(await api.readClipboardText()).toBe('tulv_aff:码');
    expect(await api.writeClipboardText('微信：nuvex_chef')).toBe(true);
    // The start-up invitation check reads the same clipboard.
    expect(await clipboardOf(owner).readText()).toBe('微信：nuvex_chef');
    expect(await api.writeClipboardText(42 as unknown as string)).toBe(false);
    expect(await api.readClipboardText()).toBe('微信：nuvex_chef');
  });
});
