// Runtime permissions. A desktop grants every one; tests make them refuse through
// `forcePermission` or, for a host run as its own process, APP_PERMISSIONS
// ("photos=permanentlyDenied,storage=denied:granted": the status, then what a request answers).
import type { PermissionKind, PermissionStatus } from '../../shared/bridge/media';

const KINDS: readonly PermissionKind[] = ['photos', 'storage', 'installPackages', 'camera'];
const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
  'provisional',
];

interface Forced {
  status: PermissionStatus;
  /** What a request answers; null: no answer. */
  answer: PermissionStatus | null;
}

const forced = new Map<PermissionKind, Forced>();

export function forcePermission(
  kind: PermissionKind,
  status: PermissionStatus | null,
  answer: PermissionStatus | null = status,
): void {
  if (status === null) forced.delete(kind);
  else forced.set(kind, { status, answer });
}

const isStatus = (v: string): v is PermissionStatus => (STATUSES as readonly string[]).includes(v);

function fromEnv(kind: PermissionKind): Forced | null {
  for (const part of (process.env.APP_PERMISSIONS ?? '').split(',')) {
    const [name, value = ''] = part.split('=');
    if (name?.trim() !== kind) continue;
    const [status = '', answer] = value.trim().split(':');
    if (!isStatus(status)) return null;
    return { status, answer: answer === undefined ? status : isStatus(answer) ? answer : null };
  }
  return null;
}

function rule(kind: PermissionKind): Forced | null {
  if (!KINDS.includes(kind)) throw new Error('unknown permission');
  return forced.get(kind) ?? fromEnv(kind);
}

export async function permissionStatus(kind: PermissionKind): Promise<PermissionStatus> {
  return rule(kind)?.status ?? 'granted';
}

export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus | null> {
  const r = rule(kind);
  return r ? r.answer : 'granted';
}
