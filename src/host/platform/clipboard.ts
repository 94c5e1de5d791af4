// The clipboard: the desktop's own where it has one, reached through the usual command-line
// tools (started directly, never through a shell, with fixed arguments; the text travels on
// stdin and stdout). Without a display or a tool (CI, a server) an in-memory clipboard serves,
// so nothing fails for lack of one.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const TOOL_TIMEOUT_MS = 2000;
/** A clipboard larger than this is not an invitation code or anything else the app reads. */
const MAX_READ_BYTES = 1_000_000;

export interface ClipboardTool {
  read: { file: string; args: string[] };
  write: { file: string; args: string[] };
}

interface Candidate {
  read: [string, string[]];
  write: [string, string[]];
  /** The environment variable that must name a display for the tool to work. */
  needs?: string;
}

function candidatesFor(platform: NodeJS.Platform): Candidate[] {
  switch (platform) {
    case 'darwin':
      return [{ read: ['pbpaste', []], write: ['pbcopy', []] }];
    case 'win32':
      return [
        {
          read: [
            'powershell.exe',
            [
              '-NoProfile',
              '-NonInteractive',
              '-Command',
              '[Console]::OutputEncoding=[Text.Encoding]::UTF8; [Console]::Out.Write((Get-Clipboard -Raw))',
            ],
          ],
          write: [
            'powershell.exe',
            [
              '-NoProfile',
              '-NonInteractive',
              '-Command',
              '[Console]::InputEncoding=[Text.Encoding]::UTF8; Set-Clipboard -Value ([Console]::In.ReadToEnd())',
            ],
          ],
        },
      ];
    default:
      return [
        {
          read: ['wl-paste', ['--no-newline', '--type', 'text/plain']],
          write: ['wl-copy', ['--type', 'text/plain']],
          needs: 'WAYLAND_DISPLAY',
        },
        {
          read: ['xclip', ['-selection', 'clipboard', '-out']],
          write: ['xclip', ['-selection', 'clipboard', '-in']],
          needs: 'DISPLAY',
        },
        { read: ['xsel', ['--clipboard', '--output']], write: ['xsel', ['--clipboard', '--input']], needs: 'DISPLAY' },
      ];
  }
}

function findOnPath(name: string, envPath: string, platform: NodeJS.Platform): string | null {
  const delimiter = platform === 'win32' ? ';' : path.delimiter;
  for (const dir of envPath.split(delimiter).filter(Boolean)) {
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next folder
    }
  }
  return null;
}

/** The system clipboard's tools on this desktop, or null when it has none that can work. */
export function systemClipboardTool(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): ClipboardTool | null {
  const envPath = env.PATH ?? env.Path ?? '';
  for (const c of candidatesFor(platform)) {
    if (c.needs && !env[c.needs]) continue;
    const reader = findOnPath(c.read[0], envPath, platform);
    const writer = findOnPath(c.write[0], envPath, platform);
    if (reader && writer) return { read: { file: reader, args: c.read[1] }, write: { file: writer, args: c.write[1] } };
  }
  return null;
}

function runTool(file: string, args: string[], input: string | null): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (value: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(file, args, { stdio: ['pipe', 'pipe', 'ignore'], shell: false, windowsHide: true });
    } catch {
      return done(null);
    }
    const timer = setTimeout(() => {
      child.kill();
      done(null);
    }, TOOL_TIMEOUT_MS);
    const chunks: Buffer[] = [];
    let size = 0;
    child.stdout!.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_READ_BYTES) {
        child.kill();
        return done(null);
      }
      chunks.push(c);
    });
    child.on('error', () => done(null));
    child.on('close', (code) => done(code === 0 ? Buffer.concat(chunks).toString('utf8') : null));
    child.stdin!.on('error', () => undefined);
    child.stdin!.end(input ?? undefined);
  });
}

export interface Clipboard {
  /** The clipboard's plain text; "" when it holds none or cannot be read. */
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

/** A clipboard held in this process only. */
export class MemoryClipboard implements Clipboard {
  constructor(private text = '') {}

  async readText(): Promise<string> {
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

/** The desktop's clipboard; what the app wrote itself is kept too, for a tool that stops working. */
export class SystemClipboard implements Clipboard {
  private readonly memory = new MemoryClipboard();

  constructor(private readonly tool: ClipboardTool) {}

  async readText(): Promise<string> {
    const text = await runTool(this.tool.read.file, this.tool.read.args, null);
    return text ?? this.memory.readText();
  }

  async writeText(text: string): Promise<void> {
    await this.memory.writeText(text);
    await runTool(this.tool.write.file, this.tool.write.args, text);
  }
}

export interface ClipboardOptions {
  /** When set, an in-memory clipboard starting with this text is used instead of the system's. */
  memoryText?: string;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
}

/** The system clipboard when the desktop has one, else an in-memory one. */
export function createClipboard(options: ClipboardOptions = {}): Clipboard {
  if (options.memoryText !== undefined) return new MemoryClipboard(options.memoryText);
  const tool = systemClipboardTool(options.platform, options.env);
  return tool ? new SystemClipboard(tool) : new MemoryClipboard();
}

const byOwner = new WeakMap<object, Clipboard>();

/** The clipboard of one host, made on first use from its settings ("memoryClipboard"). */
export function clipboardOf(owner: { settings: { memoryClipboard?: string | undefined } }): Clipboard {
  let clipboard = byOwner.get(owner);
  if (!clipboard) {
    clipboard = createClipboard({ memoryText: owner.settings.memoryClipboard });
    byOwner.set(owner, clipboard);
  }
  return clipboard;
}
