// `npm run yonetim -- <komut> [--bayrak değer ...]`: checks the flags against the command's table,
// then sends the command to the running backend's admin API with the token of the data folder
// and prints the answer's lines. The backend is found through the address it wrote into the data
// folder (`VENDAKO_VERI`, default .vendako); `VENDAKO_URL` overrides it.
import { resolve } from 'node:path'
import { readAdminToken } from './admin_token'
import { commandHelp, readFlags } from './command'
import { findCommand, helpLines, unknownCommand } from './commands'
import { ManagementError } from './errors'
import { type PinnedAnswer, pinnedPost } from './pinned_post'
import { readServerAddress, readServerCertificate, serverAddressPath } from './server_address'

/**
 * Turns a command line into one POST to the backend's admin API and an exit code. `runCli` answers
 * help itself, then finds the command, checks the flags, reads the token, picks the address and
 * sends, in that order, so a bad call is reported before the data folder or the network is
 * touched. Environment and output come in through this interface, which lets `runCli` be called
 * without the process's own streams. Only the block at the end ties it to the real process and
 * exits.
 */
export interface CliIo {
  readonly env: Readonly<Record<string, string | undefined>>
  out(line: string): void
  err(line: string): void
}

/**
 * Takes both `--ad=değer` and `--ad değer`: `--a 1 --b=2` gives a "1" and b "2". Values stay text
 * here; whether a flag exists and its value fits is decided by `readFlags`.
 */
export function parseFlags(argv: readonly string[]): Record<string, string> {
  const flags: Record<string, string> = {}
  const put = (name: string, value: string) => {
    // A repeated flag is refused rather than letting the last one win. `hasOwn` looks only at
    // flags already given, so inherited names such as `toString` do not count as repeated.
    if (Object.hasOwn(flags, name)) throw new ManagementError(`--${name} iki kez verildi`)
    flags[name] = value
  }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] ?? ''
    if (!a.startsWith('--') || a.length < 3) throw new ManagementError(`Beklenmeyen argüman: ${a}`)
    // The first "=" splits the argument, so the value may contain more of them: `--metin=a=b`
    // gives "a=b".
    const eq = a.indexOf('=')
    if (eq > 0) {
      put(a.slice(2, eq), a.slice(eq + 1))
      continue
    }
    const next = argv[i + 1]
    // A following word that starts with "--" is taken as the next flag, so such a value has to be
    // written with "=". A single dash is accepted, as in `--x -5`.
    if (next === undefined || next.startsWith('--')) throw new ManagementError(`${a} için değer yok`)
    put(a.slice(2), next)
    i++
  }
  return flags
}

interface Target {
  readonly base: string
  /** Where the address came from, for the error when nothing answers there. */
  readonly from: string
}

/**
 * An explicit `VENDAKO_URL` wins, then the address found in the data folder, then localhost with
 * `PORT` or 8080. An empty `VENDAKO_URL` counts as not set.
 */
function target(env: CliIo['env'], dataDir: string): Target {
  if (env.VENDAKO_URL) return { base: env.VENDAKO_URL, from: 'VENDAKO_URL ayarından' }
  const file = serverAddressPath(dataDir)
  const written = readServerAddress(dataDir)
  if (written) return { base: written, from: `${file} dosyasından` }
  return { base: `http://localhost:${env.PORT ?? '8080'}`, from: `${file} yok, varsayılan adres` }
}

function help(argv: readonly string[], io: CliIo): number {
  const [, name, ...rest] = argv
  if (name === undefined) {
    for (const line of helpLines()) io.out(line)
    return 0
  }
  const command = findCommand(name)
  // Extra words after the command name are refused, not ignored, and the message shows them all.
  if (!command || rest.length > 0) {
    io.err(unknownCommand([name, ...rest].join(' ')))
    return 2
  }
  for (const line of commandHelp(command, true)) io.out(line)
  return 0
}

/** Exit codes: 0 done, 1 the backend refused or could not be reached, 2 a bad call. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  const [name, ...rest] = argv
  if (name === 'yardim' || name === '--help') return help(argv, io)
  // Prints the same lines as `yardim` but exits with 2, because a call without a command is a bad
  // call.
  if (name === undefined) {
    for (const line of helpLines()) io.out(line)
    return 2
  }
  const command = findCommand(name)
  if (!command) {
    io.err(unknownCommand(name))
    return 2
  }
  let flags: Record<string, string>
  try {
    flags = parseFlags(rest)
    // The backend checks again; checking here too answers a bad call without a running backend.
    readFlags(command, flags)
  } catch (e) {
    if (!(e instanceof ManagementError)) throw e
    io.err(e.message)
    return 2
  }

  const dataDir = resolve(io.env.VENDAKO_VERI ?? '.vendako')
  // Null also when the file exists but does not hold a well-formed token, so both cases end with
  // the message below.
  const token = readAdminToken(dataDir)
  if (!token) {
    io.err(`Yönetim anahtarı yok (${dataDir}). Sunucuyu bu veri klasörüyle bir kez başlatın: npm start`)
    return 1
  }
  const { base, from } = target(io.env, dataDir)
  let res: Response | PinnedAnswer
  const url = `${base}/admin/${encodeURIComponent(name)}`
  const headers = { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${token}` }
  // The data folder's certificate is used only for an https address that did not come from
  // `VENDAKO_URL`. An overridden address may belong to another server, so it goes through plain
  // `fetch`.
  const certificate = base.startsWith('https:') && !io.env.VENDAKO_URL ? readServerCertificate(dataDir) : null
  try {
    res = certificate
      ? await pinnedPost(url, headers, JSON.stringify(flags), certificate)
      : await fetch(url, { method: 'POST', headers, body: JSON.stringify(flags) })
  } catch {
    // Reached when the request itself fails. An error status from `fetch` does not throw and is
    // handled further down.
    io.err(`Çalışan sunucu bulunamadı: ${base} denendi (${from}); okunan veri klasörü: ${dataDir}.`)
    io.err(`Sunucuyu bu veri klasörüyle başlatın: VENDAKO_VERI=${dataDir} npm start`)
    return 1
  }
  // An answer that is not JSON becomes null, `field` then gives undefined, and the status code is
  // reported instead.
  const body: unknown = await res.json().catch(() => null)
  const field = (k: string): unknown => (typeof body === 'object' && body !== null ? Reflect.get(body, k) : undefined)
  const lines = field('satirlar')
  // A success status alone is not enough: without a `satirlar` array the answer is treated as an
  // error and the exit code is 1.
  if (res.ok && Array.isArray(lines)) {
    for (const line of lines) io.out(String(line))
    return 0
  }
  const hata = field('hata')
  io.err(typeof hata === 'string' ? hata : `Sunucu ${res.status} döndü`)
  if (res.status === 401) io.err(`${base} başka bir veri klasörüyle çalışıyor olabilir; okunan: ${dataDir}`)
  return 1
}

// Runs only when this module is the script being started, so importing `runCli` or `parseFlags`
// sends nothing and does not exit the process.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const io: CliIo = {
    env: process.env,
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  }
  runCli(process.argv.slice(2), io).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`)
      process.exit(1)
    },
  )
}
