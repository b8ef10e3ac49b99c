// `npm run yonetim -- <komut> [--bayrak değer ...]`: sends one command to the running backend's
// admin API with the token of the data folder and prints the answer's lines.
import { resolve } from 'node:path'
import { readAdminToken } from './admin_token'
import { findCommand, helpLines } from './commands'

export function parseFlags(argv: readonly string[]): Record<string, string> {
  const flags: Record<string, string> = {}
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] ?? ''
    if (!a.startsWith('--') || a.length < 3) throw new Error(`Beklenmeyen argüman: ${a}`)
    const eq = a.indexOf('=')
    if (eq > 0) {
      flags[a.slice(2, eq)] = a.slice(eq + 1)
      continue
    }
    const next = argv[i + 1]
    if (next === undefined || next.startsWith('--')) throw new Error(`${a} için değer yok`)
    flags[a.slice(2)] = next
    i++
  }
  return flags
}

async function main(argv: readonly string[]): Promise<number> {
  const [name, ...rest] = argv
  if (name === undefined || name === 'yardim' || name === '--help') {
    for (const line of helpLines()) process.stdout.write(`${line}\n`)
    return name === undefined ? 2 : 0
  }
  if (!findCommand(name)) {
    process.stderr.write(`Bilinmeyen komut: ${name}\n`)
    return 2
  }
  const flags = parseFlags(rest)
  const dataDir = resolve(process.env.VENDAKO_VERI ?? '.vendako')
  const token = readAdminToken(dataDir)
  if (!token) {
    process.stderr.write(`Yönetim anahtarı yok (${dataDir}). Sunucuyu bu veri klasörüyle bir kez başlatın: npm start\n`)
    return 1
  }
  const base = process.env.VENDAKO_URL ?? `http://localhost:${process.env.PORT ?? '8080'}`
  let res: Response
  try {
    res = await fetch(`${base}/admin/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${token}` },
      body: JSON.stringify(flags),
    })
  } catch (e) {
    process.stderr.write(`Sunucuya ulaşılamadı (${base}): ${e instanceof Error ? e.message : String(e)}\n`)
    return 1
  }
  const body: unknown = await res.json().catch(() => null)
  const field = (k: string): unknown => (typeof body === 'object' && body !== null ? Reflect.get(body, k) : undefined)
  const lines = field('satirlar')
  if (res.ok && Array.isArray(lines)) {
    for (const line of lines) process.stdout.write(`${String(line)}\n`)
    return 0
  }
  const hata = field('hata')
  process.stderr.write(`${typeof hata === 'string' ? hata : `Sunucu ${res.status} döndü`}\n`)
  return 1
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`)
      process.exit(1)
    },
  )
}
