/*
 * Runs the business sign-out against a context whose steps log themselves, once with no failure
 * and once with each of the two asynchronous steps failing. The same log is expected each time,
 * which proves both the order and that a failure stops nothing.
 */
import { describe, expect, it } from 'vitest'
import { type IsletmeCikisBaglami, isletmeCikisYap } from './isletme_cikisi'

describe('isletmeCikisYap', () => {
  it.each([
    { ad: 'every step succeeds', bozuk: null },
    { ad: 'clearing the preferences fails', bozuk: 'tercihler' },
    { ad: 'the sign-out fails', bozuk: 'cikis' },
  ])('$ad: all steps run and the role choice opens', async ({ bozuk }) => {
    const olaylar: string[] = []
    const b: IsletmeCikisBaglami = {
      oturum: {
        async signOut() {
          olaylar.push('cikis')
          // Thrown after the push, so a failing step still shows in the log as tried.
          if (bozuk === 'cikis') throw new Error('ağ yok')
        },
      },
      async oturumTercihleriniSil() {
        olaylar.push('tercihler')
        if (bozuk === 'tercihler') throw new Error('disk')
      },
      firmaSifirla: () => olaylar.push('firmaSifirla'),
      git: (yol) => olaylar.push(`git ${yol}`),
    }
    await isletmeCikisYap(b)
    expect(olaylar).toEqual(['tercihler', 'cikis', 'firmaSifirla', 'git /rol'])
  })
})
