/*
 * Checks the management command table and the CLI on top of it. The first block derives bad calls
 * from COMMANDS: it takes a command's valid required flags, breaks them in one place, and sends
 * the result both through runCli and straight to management.run, with a dump of the database
 * before and after. The second block starts servers on temporary data folders and checks help,
 * exit codes, server lookup and printed lists. Folders from tempDir collect in dirs and are
 * removed in the outermost afterAll, which runs after the inner hooks have closed the servers
 * using them.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VendakoServer } from '../app'
import { type CliIo, runCli } from './cli'
import { type CommandArgs, commandHelp, readFlags } from './command'
import { COMMANDS } from './commands'
import { DEMO_BUSINESS_EMAIL } from './demo_data'
import { ManagementError } from './errors'
import { readServerAddress, SERVER_ADDRESS_FILE } from './server_address'

const dirs: string[] = []
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'vendako-komut-'))
  dirs.push(d)
  return d
}
afterAll(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Gives runCli an io that collects lines in arrays instead of printing them. The arrays grow
 * across runs of one instance, so tests take a new cli(...) for each output they compare.
 */
function cli(env: CliIo['env']) {
  const out: string[] = []
  const err: string[] = []
  const io: CliIo = { env, out: (l) => out.push(l), err: (l) => err.push(l) }
  return { out, err, run: (...argv: string[]) => runCli(argv, io) }
}

/** Every row of every table: what a refused command must leave as it was. */
function dump(s: VendakoServer): unknown {
  const db = s.context.sqlite
  // Table names come from the database itself, so a new table is compared without a change here.
  // Sorting them makes two dumps comparable, and pluck() yields the bare name instead of a row
  // object.
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()
  return names.map((n) => [n, db.prepare(`SELECT * FROM "${String(n)}"`).all()])
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port; closing the listener before returning
  // makes a later connection fail. Nothing reserves the number afterwards, so callers should use
  // it soon.
  const srv = createServer()
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()))
  const address = srv.address()
  const port = typeof address === 'object' && address !== null ? address.port : 0
  await new Promise<void>((r) => srv.close(() => r()))
  return port
}

/** The required flags of a command, each with a value it takes. */
function validArgs(flags: (typeof COMMANDS)[number]['flags']): Record<string, string> {
  // Optional flags are left out, which gives the smallest call that passes: for kurye-ekle that is
  // ad, kod and firma, without il and mahalleler.
  return Object.fromEntries(
    Object.entries(flags)
      .filter(([, f]) => f.required)
      .map(([k, f]) => [k, f.sample]),
  )
}

/**
 * One call that must be refused. `flag` is the name the error has to contain, while `kind` only
 * feeds the test title.
 */
interface BadCall {
  readonly cmd: string
  readonly kind: string
  readonly flag: string
  readonly args: CommandArgs
}

// Built from the command table, so a command added later is covered by the same checks.
const badCalls: BadCall[] = COMMANDS.flatMap((c) => {
  const ok = validArgs(c.flags)
  const names = Object.keys(c.flags)
  // An x on the first flag's name gives a near miss, such as idx for firma-ekle. A command without
  // flags, like firmalar, gets a made-up name instead.
  const unknown = names[0] === undefined ? 'uydurma' : `${names[0]}x`
  // Each call starts from the valid arguments, so it has a single fault and the error can be tied
  // to that flag.
  const calls: BadCall[] = [{ cmd: c.name, kind: 'an unknown flag', flag: unknown, args: { ...ok, [unknown]: '1' } }]
  for (const [k, f] of Object.entries(c.flags)) {
    // Optional flags are covered here too: a bad value is added to the valid arguments, or
    // replaces the valid one when the flag is required.
    for (const bad of f.badSamples) {
      calls.push({ cmd: c.name, kind: `the value "${bad}"`, flag: k, args: { ...ok, [k]: bad } })
    }
    // Leaving out an optional flag is a valid call, so this case exists for required flags alone.
    if (f.required) {
      const { [k]: _left, ...rest } = ok
      calls.push({ cmd: c.name, kind: 'a missing required flag', flag: k, args: rest })
    }
  }
  return calls
})

// Embedded only: a refused command is checked against every row of the embedded SQLite file.
describe('the command table', () => {
  // One server serves the whole block. Tests can share it because the calls they make are refused
  // and leave the data as it was.
  let s: VendakoServer
  let dir: string
  beforeAll(async () => {
    dir = tempDir()
    s = await buildServer({ port: 0, appDir: null, dataDir: dir })
  })
  afterAll(() => s.close())

  it.each(COMMANDS.map((c) => ({ cmd: c.name, c })))(
    '$cmd: its help shows every flag and the listed values',
    ({ c }) => {
      const text = commandHelp(c, true).join('\n')
      for (const [k, f] of Object.entries(c.flags)) {
        expect(text).toContain(`--${k} ${f.placeholder}`)
        for (const v of f.choices ?? []) expect(text).toContain(v)
      }
      // The samples the bad calls are built on pass the checks.
      expect(() => readFlags(c, validArgs(c.flags))).not.toThrow()
    },
  )

  it.each([
    ...badCalls,
    // The customer's flag mistyped once wrote an order for a default customer.
    { cmd: 'siparis-ekle', kind: 'a mistyped flag', flag: 'musterii', args: { musterii: 'Ali' } },
    { cmd: 'siparis-ekle', kind: 'a negative amount', flag: 'tutar', args: { tutar: '-0,5' } },
    { cmd: 'siparis-ekle', kind: 'a payment type in other case', flag: 'odeme', args: { odeme: 'nakit' } },
  ])('$cmd refuses $kind (--$flag), names it and writes nothing', async ({ cmd, flag, args }) => {
    const before = dump(s)
    const c = cli({ VENDAKO_VERI: dir })
    // Turns the arguments into command line words: { musterii: 'Ali' } becomes --musterii, Ali.
    const argv = Object.entries(args).flatMap(([k, v]) => [`--${k}`, v])
    // Code 2 stands for a call refused as written; the CLI tests below expect 1 when no server
    // answers or a lookup fails.
    expect(await c.run(cmd, ...argv)).toBe(2)
    expect(c.err.join('\n')).toContain(`--${flag}`)
    expect(c.out).toEqual([])
    // The backend refuses the same call sent to it directly.
    const refused = s.management.run(cmd, args)
    await expect(refused).rejects.toBeInstanceOf(ManagementError)
    await expect(refused).rejects.toThrow(`--${flag}`)
    // Compared after both routes have run, so one check covers the CLI and the direct call.
    expect(dump(s)).toEqual(before)
  })

  it('names every problem of a call, and suggests the flag meant', async () => {
    // A call that succeeds, or fails with another kind of error, yields an empty message and so
    // fails the comparisons below.
    const message = await s.management.run('siparis-ekle', { musterii: 'Ali', kaynak: 'glovo', tutar: 'on' }).then(
      () => '',
      (e: unknown) => (e instanceof ManagementError ? e.message : ''),
    )
    const lines = message.split('\n')
    expect(lines[0]).toBe(
      'Bilinmeyen bayrak: --musterii (--musteri mi?); siparis-ekle için bayraklar: yardim siparis-ekle',
    )
    // The first word of each remaining line is the flag: glovo is not a listed source and "on" is
    // not an amount. The exact list also proves that no further problem is reported.
    expect(lines.slice(1).map((l) => l.split(' ')[0])).toEqual(['--kaynak', '--tutar'])
  })
})

// Embedded only: the CLI finds its server through the data folder.
describe('yonetim CLI', () => {
  const servers: VendakoServer[] = []
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so the next test's hook does not
    // close them again.
    for (const s of servers.splice(0)) await s.close()
  })
  async function start(dir: string) {
    const s = await buildServer({ port: 0, appDir: null, dataDir: dir })
    servers.push(s)
    return s
  }

  it('shows one command alone with yardim <komut>, and every command with yardim', async () => {
    const one = cli({})
    expect(await one.run('yardim', 'siparis-ekle')).toBe(0)
    expect(one.out[0]).toMatch(/^siparis-ekle \[--isletme/)
    expect(one.out.join('\n')).toContain('--odeme <tip>: Ödeme tipi; olabilecekler: Nakit, Kredi Kartı, ')
    expect(one.out.join('\n')).not.toContain('kurye-ekle')
    const all = cli({})
    expect(await all.run('yardim')).toBe(0)
    // The name must be followed by a space or the line's end, so a longer name with the same start
    // does not count as a match.
    for (const c of COMMANDS) expect(all.out).toContainEqual(expect.stringMatching(new RegExp(`^${c.name}( |$)`)))
  })

  it.each([
    { argv: ['uydurma'], name: 'an unknown command' },
    { argv: ['yardim', 'uydurma'], name: 'help for an unknown command' },
  ])('points $name to yardim and exits 2', async ({ argv }) => {
    const c = cli({})
    expect(await c.run(...argv)).toBe(2)
    expect(c.err.join('\n')).toBe('Bilinmeyen komut: uydurma. Komutlar için: npm run yonetim -- yardim')
  })

  it('exits with the code of the call when run as `npm run yonetim`', () => {
    // Runs cli.ts as a real process to see its exit status and streams. The data folder is empty,
    // yet 2 is expected rather than the 1 of a missing server, so flags have to be checked before
    // a server is looked for.
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'cli.ts'), 'siparis-ekle', '--musterii', 'Ali'],
      {
        encoding: 'utf8',
        env: { ...process.env, VENDAKO_VERI: tempDir() },
      },
    )
    expect(r.status).toBe(2)
    expect(r.stderr).toContain('Bilinmeyen bayrak: --musterii (--musteri mi?)')
    expect(r.stdout).toBe('')
  })

  it('refuses a flag given twice', async () => {
    const c = cli({})
    expect(await c.run('kuryeler', '--firma', 'demo', '--firma', 'baska')).toBe(2)
    expect(c.err).toEqual(['--firma iki kez verildi'])
  })

  it('finds the server of the data folder whatever its port, and lists with a header', async () => {
    const dir = tempDir()
    const s = await start(dir)
    // PORT points at a closed port, so the call can succeed only if the address stored in the data
    // folder wins over it.
    const c = cli({ VENDAKO_VERI: dir, PORT: String(await closedPort()) })
    expect(await c.run('kuryeler', '--firma', 'demo')).toBe(0)
    expect(c.out[0]).toBe('Kimlik\tKod\tAd\tFirma\tDurum')
    expect(c.out.slice(1).map((l) => l.split('\t')[1])).toEqual(['111111', '222222', '333333', '444444'])
    expect(readServerAddress(dir)).toBe(s.url.replace('localhost', '127.0.0.1'))
  })

  it('says which address it tried and which folder it read when no server answers', async () => {
    const dir = tempDir()
    await (await start(dir)).close()
    // This server is already closed, so it is taken off the list before afterEach would close it a
    // second time.
    servers.splice(0)
    expect(readServerAddress(dir)).toBeNull()
    const port = await closedPort()
    const none = cli({ VENDAKO_VERI: dir, PORT: String(port) })
    expect(await none.run('kuryeler')).toBe(1)
    expect(none.err[0]).toBe(
      `Çalışan sunucu bulunamadı: http://localhost:${port} denendi (${join(dir, SERVER_ADDRESS_FILE)} yok, varsayılan adres); okunan veri klasörü: ${dir}.`,
    )
    // A server that died leaves its address behind.
    writeFileSync(join(dir, SERVER_ADDRESS_FILE), JSON.stringify({ adres: `http://127.0.0.1:${port}`, pid: 1 }))
    // Without PORT, the address in the message has to come from the file just written.
    const stale = cli({ VENDAKO_VERI: dir })
    expect(await stale.run('kuryeler')).toBe(1)
    expect(stale.err[0]).toContain(`http://127.0.0.1:${port} denendi (${join(dir, SERVER_ADDRESS_FILE)} dosyasından)`)
    expect(stale.err[0]).toContain(dir)
  })

  it('adds an order and shows it in siparisler, oldest first, filtered by state', async () => {
    const dir = tempDir()
    await start(dir)
    const c = cli({ VENDAKO_VERI: dir })
    expect(await c.run('siparis-ekle', '--musteri', 'Ali Veli', '--tutar', '99,5', '--odeme', 'Kredi Kartı')).toBe(0)
    // What remains after the prefix is the package path, which siparisler prints in its first
    // column.
    const path = String(c.out[0]).replace('Sipariş eklendi: ', '')
    const list = cli({ VENDAKO_VERI: dir })
    expect(await list.run('siparisler', '--isletme', DEMO_BUSINESS_EMAIL, '--durum', 'yeni')).toBe(0)
    expect(list.out[0]).toBe('Sipariş\tDurum\tKaynak\tMüşteri\tTutar')
    // The header, three orders already in state yeni, and the one just added, which comes last
    // because the oldest is first.
    expect(list.out).toHaveLength(5)
    expect(list.out.at(-1)).toBe(`${path}\tyeni\tgetir\tAli Veli\t99,50 TL`)
    const none = cli({ VENDAKO_VERI: dir })
    expect(await none.run('siparisler', '--durum', 'reddedildi')).toBe(0)
    expect(none.out).toEqual(['Sipariş yok'])
    const unknown = cli({ VENDAKO_VERI: dir })
    // The flag is well formed but names no business, so this is a failed lookup with code 1, not a
    // refused call with code 2.
    expect(await unknown.run('siparisler', '--isletme', 'yok@ornek.test')).toBe(1)
    expect(unknown.err).toEqual(['--isletme ile verilen işletme bulunamadı: yok@ornek.test'])
  })
})
