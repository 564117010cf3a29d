// Secrets handed from one page to the next (an SMS code, a checked action
// password) stay in memory: never in the address bar, never in storage.
const secrets = new Map<string, string>();

export function putSecret(key: string, value: string) {
  secrets.set(key, value);
}

export function peekSecret(key: string): string {
  return secrets.get(key) ?? '';
}

export function dropSecret(key: string) {
  secrets.delete(key);
}
