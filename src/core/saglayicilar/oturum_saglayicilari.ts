// The signed-in user as the screens show it, followed: a screen shows a new user after a sign-in
// or sign-out, and its own streams start again, without reading the platform's sign-in itself.
import { useEffect, useState } from 'react'
import type { AuthUser } from '../../platform/auth/types'
import { usePlatform } from './saglayicilar'

export function useOturumKullanicisi(): AuthUser | null {
  const { auth } = usePlatform()
  const [kullanici, setKullanici] = useState<AuthUser | null>(() => auth.currentUser)
  useEffect(() => auth.onAuthStateChanged(setKullanici), [auth])
  return kullanici
}
