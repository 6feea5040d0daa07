import type { BrowserContext } from 'playwright-core';

export interface Account {
  token: string;
  email: string;
}

let counter = 0;

async function post(url: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (typeof answer.error === 'string') throw new Error(`${url}: ${answer.error}`);
  return answer;
}

/** A fresh account through the backend's API, onboarded (gender and year of birth given). */
export async function signUpOnboarded(apiUrl: string): Promise<Account> {
  counter += 1;
  const email = `feed-${process.pid}-${counter}-${Date.now()}@example.com`;
  const { token } = await post(`${apiUrl}api/signup`, {
    email,
    name: 'Feed Tester',
    password: 'secret-pass',
  });
  if (typeof token !== 'string') throw new Error('sign-up gave no token');
  await post(`${apiUrl}update-profile/?token=${encodeURIComponent(token)}`, {
    gender: 'female',
    birth: 1990,
  });
  return { token, email };
}

/** Puts the session into the app's storage before any page script runs. */
export async function storeSession(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript(
    ([t, expiry]) => {
      localStorage.setItem('ap:auth:token', t);
      localStorage.setItem('ap:auth:expiryDate', expiry);
      localStorage.setItem('ap:auth:refreshToken', t);
    },
    [token, String(Date.now() + 50 * 60 * 1000)] as const,
  );
}

/** The user record as the backend has it now. */
export async function getUserNow(apiUrl: string, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${apiUrl}get-user?token=${encodeURIComponent(token)}`);
  return (await res.json()) as Record<string, unknown>;
}
