// `npm start` never ends without a restart: a server process that dies is started again; one
// stopped by the operator, stopped cleanly or refused for a setting is not.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { superviseServer } from './supervise'

const dirs: string[] = []
// splice(0) empties the list while handing over its entries, so each folder is removed once.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A child that appends a line per start to a file, then behaves as `body` says. */
function run(body: string) {
  const dir = mkdtempSync(join(tmpdir(), 'vendako-nobet-'))
  dirs.push(dir)
  const log = join(dir, 'starts')
  // The file outlives each process, so its length n is the number of the current start; a body can
  // fail on starts 1 and 2 and behave differently on 3.
  const code = `const fs = require('node:fs'); fs.appendFileSync(${JSON.stringify(log)}, 'x'); const n = fs.readFileSync(${JSON.stringify(log)}, 'utf8').length; ${body}`
  const warnings: string[] = []
  let exited: (code: number) => void = () => {}
  // The promise runs its callback at once, so exited is the real resolver before the supervisor
  // below can call it.
  const done = new Promise<number>((r) => {
    exited = r
  })
  const supervisor = superviseServer({
    args: ['-e', code],
    pauseMs: () => 20,
    stdio: 'ignore',
    warn: (l) => warnings.push(l),
    exit: (c) => exited(c),
  })
  const starts = () => {
    // Until the child's first write there is no file, which counts as zero starts.
    try {
      return readFileSync(log, 'utf8').length
    } catch {
      return 0
    }
  }
  return { done, starts, warnings, supervisor }
}

describe('the server supervisor', () => {
  it.each([
    { how: 'a crash', body: 'if (n < 3) throw new Error("boom")' },
    { how: 'running out of heap (abort)', body: 'if (n < 3) process.abort()' },
    { how: 'being killed', body: 'if (n < 3) process.kill(process.pid, "SIGKILL")' },
  ])('starts the server again after $how, until it stops cleanly', async ({ body }) => {
    // Starts 1 and 2 die and the third falls through to a clean exit with 0, hence three starts
    // but two warnings, one per restart.
    const r = run(body)
    expect(await r.done).toBe(0)
    expect(r.starts()).toBe(3)
    expect(r.warnings).toHaveLength(2)
    expect(r.warnings[0]).toMatch(/yeniden başlatılıyor/)
  })

  it('does not start it again for a bad setting (exit 2)', async () => {
    const r = run('process.exit(2)')
    expect(await r.done).toBe(2)
    expect(r.starts()).toBe(1)
  })

  it('does not start it again once the operator stops it', async () => {
    const r = run('setInterval(() => {}, 1000); process.on("SIGTERM", () => process.exit(0))')
    // Waits up to about 2 seconds (200 turns of 10 ms) for the first start, so that the stop meets
    // a running child.
    for (let i = 0; i < 200 && r.starts() === 0; i++) await new Promise((res) => setTimeout(res, 10))
    r.supervisor.stop('SIGTERM')
    expect(await r.done).toBe(0)
    // Five times the 20 ms restart pause, so a wrongly scheduled restart would come due before the
    // count is read.
    await new Promise((res) => setTimeout(res, 100))
    expect(r.starts()).toBe(1)
  })
})
