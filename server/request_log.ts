// The request log: one JSON line per answered request. `npm start` writes it to a file in the
// data folder so the console keeps the start banner, warnings and errors readable; the setting
// VENDAKO_ISTEK_KAYDI=konsol puts it back onto the console.
import { createWriteStream, existsSync, renameSync, statSync, type WriteStream } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

export const REQUEST_LOG_FILE = 'istekler.log'
/** A log past this size at start is kept as `istekler.log.1` and a new one begins. */
export const REQUEST_LOG_MAX_BYTES = 10 * 1024 * 1024

export interface RequestLogSink {
  write(line: string): void
  close(): Promise<void>
}

export function consoleSink(): RequestLogSink {
  return { write: (line) => process.stdout.write(line), close: async () => {} }
}

/** Appends to `<dataDir>/istekler.log`, created with mode 0600. */
export function fileSink(dataDir: string): RequestLogSink {
  const file = join(dataDir, REQUEST_LOG_FILE)
  if (existsSync(file) && statSync(file).size > REQUEST_LOG_MAX_BYTES) renameSync(file, `${file}.1`)
  const stream: WriteStream = createWriteStream(file, { flags: 'a', mode: 0o600 })
  stream.on('error', (e) => console.error(`İstek kaydı yazılamadı (${file}): ${e.message}`))
  return {
    write: (line) => {
      stream.write(line)
    },
    close: () => new Promise((resolve) => stream.end(resolve)),
  }
}

/** The path as logged: a tracking link's token opens the link, so it is not written down. */
export function loggedPath(url: string): string {
  return (url.split('?')[0] ?? '').replace(/^\/takip\/[^/]+/, '/takip/…')
}

export function registerRequestLog(app: FastifyInstance, sink: RequestLogSink): void {
  app.addHook('onResponse', async (req, reply) => {
    sink.write(
      `${JSON.stringify({
        t: new Date().toISOString(),
        method: req.method,
        url: loggedPath(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      })}\n`,
    )
  })
}
