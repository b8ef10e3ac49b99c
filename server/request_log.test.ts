/*
 * Runs the real server on a free port over a throwaway data folder, sends it two requests and
 * checks where their log lines end up. The helper `twoRequests` returns what reached stdout while
 * the server was answering and closing, and the tests read the log file themselves once it has
 * returned. That order matters, because closing the server comes before any look at the file. Each
 * test has its own folder, so line counts start from a known state.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { REQUEST_LOG_FILE, REQUEST_LOG_MAX_BYTES } from './request_log'

const dirs: string[] = []
afterEach(() => {
  vi.restoreAllMocks()
  // `splice(0)` empties the list while handing over its entries, so a folder is removed once and
  // not again after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'vendako-kayit-'))
  dirs.push(d)
  return d
}

/** Starts a server, asks two addresses, stops it; answers what reached stdout. */
async function twoRequests(dataDir: string, requestLog: 'file' | 'console' | undefined): Promise<string> {
  const written: string[] = []
  const s = await buildServer({ port: 0, appDir: null, dataDir, seedDemo: false, requestLog })
  // Installed after `buildServer`, so output from the start is not captured. Returning true tells
  // writers that the stream can take more.
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    written.push(String(chunk))
    return true
  })
  // Carries both a tracking token and a query string, the two parts that `loggedPath` must keep
  // out of the log.
  await fetch(`${s.url}/takip/gizli-belirtec-123?x=1`)
  await fetch(`${s.url}/api/yok`, { method: 'POST' })
  await s.close()
  vi.restoreAllMocks()
  return written.join('')
}

describe('request log', () => {
  it('goes into the data folder, one JSON line per request, and stays off the console', async () => {
    const dir = tempDir()
    const console = await twoRequests(dir, 'file')
    expect(console).toBe('')
    const lines = readFileSync(join(dir, REQUEST_LOG_FILE), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l))
    expect(lines).toEqual([
      expect.objectContaining({ method: 'GET', url: '/takip/…', status: expect.any(Number) }),
      expect.objectContaining({ method: 'POST', url: '/api/yok', status: 404 }),
    ])
    // The mask drops the file type bits that `mode` also holds and leaves the permissions.
    expect(statSync(join(dir, REQUEST_LOG_FILE)).mode & 0o777).toBe(0o600)
    // A second start appends.
    await twoRequests(dir, 'file')
    expect(readFileSync(join(dir, REQUEST_LOG_FILE), 'utf8').trim().split('\n')).toHaveLength(4)
  })

  it('goes onto the console when the setting asks, and nowhere without one', async () => {
    const dir = tempDir()
    const console = await twoRequests(dir, 'console')
    expect(
      console
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l).url),
    ).toEqual(['/takip/…', '/api/yok'])
    expect(console).not.toContain('gizli-belirtec-123')
    expect(existsSync(join(dir, REQUEST_LOG_FILE))).toBe(false)
    expect(await twoRequests(dir, undefined)).toBe('')
    expect(existsSync(join(dir, REQUEST_LOG_FILE))).toBe(false)
  })

  it('keeps a log grown too big as .1 and starts a new one', async () => {
    const dir = tempDir()
    const file = join(dir, REQUEST_LOG_FILE)
    writeFileSync(file, '')
    // Extends the empty file to 10,485,761 bytes without writing them out. The one extra byte is
    // needed because only a size above the limit is renamed; a file of exactly 10,485,760 bytes
    // would be appended to.
    truncateSync(file, REQUEST_LOG_MAX_BYTES + 1)
    await twoRequests(dir, 'file')
    expect(statSync(`${file}.1`).size).toBe(REQUEST_LOG_MAX_BYTES + 1)
    expect(readFileSync(file, 'utf8').trim().split('\n')).toHaveLength(2)
  })
})
