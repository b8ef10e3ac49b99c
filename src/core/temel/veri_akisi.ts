// A stream of values with errors, listened to any number of times: each call subscribes anew
// and gets its own underlying subscriptions. An error does not end it; the next value may follow.

export type VeriAkisi<T> = (veri: (deger: T) => void, hata: (e: unknown) => void) => () => void
