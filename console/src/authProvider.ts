/*
 * Signs operators in and out with a session held by the station, and answers react-admin's
 * questions about who is signed in. The operator is kept in module memory, which a page reload
 * empties; the next check then asks the station for the session again. Each reply's CSRF token
 * goes to the HTTP module together with the operator.
 */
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

async function loadSession(): Promise<Operator> {
  const reply = await api<SessionReply>('GET', '/session');
  setCsrfToken(reply.csrf_token);
  current = reply.operator;
  return reply.operator;
}

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const reply = await api<SessionReply>('POST', '/session', { email: username, password });
    setCsrfToken(reply.csrf_token);
    current = reply.operator;
  },
  async logout() {
    if (current) {
      try {
        await api('DELETE', '/session');
      } catch {
        // Already ended on the station: nothing left to end.
      }
    }
    current = null;
    setCsrfToken(null);
  },
  async checkAuth() {
    if (!current) await loadSession();
  },
  async checkError(error: { status?: number }) {
    // Rethrowing makes react-admin sign the operator out; another status, such as 403, returns
    // normally and keeps the session.
    if (error?.status === 401) {
      current = null;
      setCsrfToken(null);
      throw error;
    }
  },
  async getIdentity() {
    const op = current ?? (await loadSession());
    return { id: op.id, fullName: `${op.email} (${op.role})` };
  },
  async getPermissions() {
    const op = current ?? (await loadSession());
    return op.role;
  },
};
