// Marker elements built with the DOM (never from HTML text), so names shown on the map are text only.

/** A location pin of `boyut` px in `renk`, its tip at the bottom centre. */
export function konumIgnesi(renk: string, boyut: number): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg'
  const svg = document.createElementNS(ns, 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('width', String(boyut))
  svg.setAttribute('height', String(boyut))
  svg.setAttribute('aria-hidden', 'true')
  const yol = document.createElementNS(ns, 'path')
  yol.setAttribute(
    'd',
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  )
  yol.setAttribute('fill', renk)
  svg.append(yol)
  return svg
}
