// `npm start` keeps the server up: the server runs in a child process, and when that process
// ends on its own (a crash, the heap run out, killed) it is started again, after a pause that
// grows while it keeps failing. It is not started again when the operator stops it (Ctrl-C,
// SIGTERM), when it stops cleanly (exit 0), or for a bad setting (exit 2), which a restart
// would not mend.
import { type ChildProcess, spawn } from 'node:child_process'

/** The exit code of server/main.ts for a setting it cannot use. */
export const EXIT_BAD_SETTING = 2

export interface SuperviseOptions {
  /** The node arguments of the child (default: the server's entry through tsx). */
  readonly args?: readonly string[]
  /** The pause before the n-th restart in a row within a minute (1-based). */
  readonly pauseMs?: (n: number) => number
  readonly warn?: (line: string) => void
  /** Ends the supervisor with the child's code; the default ends the process. */
  readonly exit?: (code: number) => void
  /** The child's output (default: this process's own). */
  readonly stdio?: 'inherit' | 'ignore'
}

const defaultPause = (n: number) => Math.min(30_000, 1000 * 2 ** (n - 1))

export function superviseServer(opts: SuperviseOptions = {}): { stop(signal: NodeJS.Signals): void } {
  const args = opts.args ?? ['--import', 'tsx', 'server/main.ts']
  const pause = opts.pauseMs ?? defaultPause
  const warn = opts.warn ?? ((l: string) => console.error(l))
  const exit = opts.exit ?? ((code: number) => process.exit(code))
  let child: ChildProcess | null = null
  let stopping = false
  let timer: NodeJS.Timeout | null = null
  let recent: number[] = []

  const start = () => {
    timer = null
    const c = spawn(process.execPath, [...args], { stdio: opts.stdio ?? 'inherit', env: process.env })
    child = c
    c.on('exit', (code, signal) => {
      child = null
      if (stopping || code === 0 || code === EXIT_BAD_SETTING) {
        exit(code ?? 0)
        return
      }
      const now = Date.now()
      recent = [...recent.filter((t) => now - t < 60_000), now]
      const wait = pause(recent.length)
      warn(
        `Vendako beklenmedik biçimde durdu (${signal ?? `çıkış kodu ${code}`}); ${Math.round(wait / 100) / 10} sn sonra yeniden başlatılıyor`,
      )
      timer = setTimeout(start, wait)
    })
  }

  const stop = (signal: NodeJS.Signals) => {
    stopping = true
    if (timer !== null) {
      clearTimeout(timer)
      timer = null
      exit(0)
      return
    }
    child?.kill(signal)
  }
  start()
  return { stop }
}
