// An install's push identity: a random secret that never leaves the app except to the
// backend, and the token derived from it that others may know (base64url of its SHA-256).

function base64url(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function newInstallSecret(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(32)))
}

export async function tokenOfSecret(secret: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(secret))
  return base64url(new Uint8Array(digest))
}
