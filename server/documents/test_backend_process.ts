// test_backend.ts as a process of its own, for the tests that kill it and start it again on its data.
import { type ChildProcess, spawn } from 'node:child_process'

/** Starts it on `dataDir` (port 0: any free one); answers once it prints its port. */
export function startBackendProcess(dataDir: string, port: number): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/documents/test_backend.ts', dataDir, String(port)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
    let out = ''
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /READY (\d+)/.exec(out)
      if (m?.[1]) resolve({ child, port: Number(m[1]) })
    })
    child.once('exit', (code) => reject(new Error(`test backend exited with ${code}`)))
  })
}
