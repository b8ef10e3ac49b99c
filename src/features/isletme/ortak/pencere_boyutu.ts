// The window's logical size, following resizes and rotations.
import { useEffect, useState } from 'react'

export interface PencereBoyutu {
  readonly genislik: number
  readonly yukseklik: number
}

function oku(): PencereBoyutu {
  return { genislik: window.innerWidth, yukseklik: window.innerHeight }
}

/**
 * Each component that calls this hook holds its own copy of the size and its own listener.
 */
export function usePencereBoyutu(): PencereBoyutu {
  const [boyut, setBoyut] = useState(oku)
  // The listener is added once on mount and removed on unmount. Each resize reads both sizes into
  // a new object, so the calling component renders again.
  useEffect(() => {
    const degisti = () => setBoyut(oku())
    window.addEventListener('resize', degisti)
    return () => window.removeEventListener('resize', degisti)
  }, [])
  return boyut
}
