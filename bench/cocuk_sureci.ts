// Talking to a benchmark's backend in a child process: one message out, the first answer naming `key` back.
import type { ChildProcess } from 'node:child_process'

export type Reply = Readonly<Record<string, unknown>>

/** Sends `msg` (none: only waits) and answers the first message that has `key`. */
export function ask<T = Reply>(child: ChildProcess, msg: string | null, key: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      if (typeof m !== 'object' || m === null || !(key in m)) return
      child.off('message', on)
      resolve(m as T)
    }
    child.on('message', on)
    if (msg !== null) child.send(msg)
  })
}
