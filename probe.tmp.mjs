/*
 * Builds the app without writing output and prints, for each chunk whose file name contains the
 * first argument, its imports and largest modules in kilobytes, 25 unless a second argument says
 * otherwise.
 */
import { build } from 'vite'
const want = process.argv[2]
await build({
  configFile: '/work/wt/w25/vite.config.ts', logLevel: 'silent',
  build: { outDir: '/tmp/w25-probe', write: false },
  plugins: [{ name: 'probe', generateBundle(_o, bundle) {
    for (const c of Object.values(bundle)) {
      if (c.type !== 'chunk' || !c.fileName.includes(want)) continue
      console.log('==', c.fileName, c.imports.join(' '))
      Object.entries(c.modules).sort((a, b) => b[1].renderedLength - a[1].renderedLength).slice(0, +(process.argv[3] ?? 25)).forEach(([id, m]) => console.log((m.renderedLength / 1024).toFixed(1), id.replace(/.*(w25|node_modules)\//, '')))
    }
  } }],
})
