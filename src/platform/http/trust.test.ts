/*
 * Checks the PEM scan and the certificate test behind TrustStore, using the shipped asset as the
 * source of good blocks. The scan only cuts text at markers and the store then refuses what is not
 * a certificate, so the table counts blocks that pass both.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pemDer, sertifikaBloklari, TrustStore } from './trust'

/**
 * The path is relative, so the tests must run from the project root.
 */
const asset = readFileSync('public/assets/sertifikalar/kok_sertifikalar.pem', 'utf8')
const [good1 = '', good2 = ''] = sertifikaBloklari(asset)
const broken = '-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydGlmaWNhdGU=\n-----END CERTIFICATE-----'

function eklenen(text: string): number {
  const store = new TrustStore()
  let n = 0
  // The malformed block is found by the scan but refused by addPem, so it does not raise the
  // count.
  for (const b of sertifikaBloklari(text)) if (store.addPem(b)) n++
  return n
}

describe('certificate scan', () => {
  it.each([
    { ad: 'no begin marker', text: 'nothing here', count: 0 },
    { ad: 'the shipped asset', text: asset, count: 2 },
    { ad: 'a malformed block between two good ones', text: `${good1}\n${broken}\n${good2}`, count: 2 },
    {
      ad: 'a begin marker without an end marker ignores it and all after it',
      text: `${good1}\n-----BEGIN CERTIFICATE-----\nabc\n${good2.replace('-----END CERTIFICATE-----', '')}`,
      count: 1,
    },
    { ad: 'text around the blocks', text: `Root A\n${good1}\ntrailer\n`, count: 1 },
  ])('$ad: $count added', ({ text, count }) => {
    expect(eklenen(text)).toBe(count)
  })

  it('a block runs from its begin marker through the 25 characters of its end marker', () => {
    const blocks = sertifikaBloklari(`xx${good1}yy`)
    expect(blocks).toEqual([good1])
  })

  it('only well-formed DER certificates are accepted', () => {
    // 0x30 is the DER tag of a SEQUENCE, the outermost element of a certificate.
    expect(pemDer(good1)?.[0]).toBe(0x30)
    expect(pemDer(broken)).toBeNull()
  })
})
