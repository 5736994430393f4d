import type { AuthProvider } from 'react-admin';
import { api, setCsrfToken } from './http';

export interface Operator {
  id: number;
  email: string;
  role: 'admin' | 'editor';
}

interface SessionReply {
  operator: Operator;
  csrf_token: string | null;
}

let current: Operator | null = null;
/**
 * The one session check of a page load, shared by every caller: react-admin asks for the
 * session, the permissions and the identity at once, and would retry each refusal with growing
 * waits before the sign-in form shows. No session is an answer (null), not a failure.
 */
let check: Promise<Operator | null> | undefined;

function loadSession(): Promise<Operator | null> {
  check ??= api<SessionReply>('GET', '/session').then(
    (reply) => {
      setCsrfToken(reply.csrf_token);
      current = reply.operator;
      return reply.operator;
    },
    (err: { status?: number }) => {
      if (err?.status === 401) return null;
      check = undefined;
      throw err;
    },
  );
  return check;
}

function signedOut(): void {
  current = null;
  check = Promise.resolve(null);
  setCsrfToken(null);
}

// No notice: the sign-in form is the answer.
const notSignedIn = () => ({ status: 401, message: false });

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const reply = await api<SessionReply>('POST', '/session', { email: username, password });
    setCsrfToken(reply.csrf_token);
    current = reply.operator;
    check = Promise.resolve(reply.operator);
  },
  async logout() {
    if (current) {
      try {
        await api('DELETE', '/session');
      } catch {
        // Already ended on the station: nothing left to end.
      }
    }
    signedOut();
  },
  async checkAuth() {
    if (!(current ?? (await loadSession()))) throw notSignedIn();
  },
  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      signedOut();
      throw error;
    }
  },
  async getIdentity() {
    const op = current ?? (await loadSession());
    return op ? { id: op.id, fullName: `${op.email} (${op.role})` } : { id: '', fullName: '' };
  },
  async getPermissions() {
    const op = current ?? (await loadSession());
    // Signed out, the answer waits for the next task: react-admin's log-out resets its store
    // just after it navigates, and an answer without any delay would send it round again.
    if (!op) await new Promise((resolve) => setTimeout(resolve, 0));
    return op?.role ?? null;
  },
};
