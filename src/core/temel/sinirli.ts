// A time limit on a promise, for reads whose answer stops mattering after a while: past the limit
// the promise rejects with `ZamanSiniriAsildi` (a caller that wants "nothing" catches it). The
// work itself goes on; only the wait ends.

export class ZamanSiniriAsildi extends Error {
  constructor(ms: number) {
    super(`${ms} ms içinde yanıt gelmedi`)
    this.name = 'ZamanSiniriAsildi'
  }
}

/** The promise's answer or its failure, whichever comes first, unless `ms` pass before either. */
export function sinirli<T>(is: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((coz, reddet) => {
    const zamanlayici = setTimeout(() => reddet(new ZamanSiniriAsildi(ms)), ms)
    is.then(
      (v) => {
        clearTimeout(zamanlayici)
        coz(v)
      },
      (e: unknown) => {
        clearTimeout(zamanlayici)
        reddet(e)
      },
    )
  })
}
